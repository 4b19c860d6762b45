/**
 * Replies of reads, kept as the bytes sent, for as long as no row of the store changes.
 *
 * Every row inserted, updated or deleted through the gateway's connection moves SQLite's
 * total_changes(), and every commit by another connection to the same file moves its
 * data_version; either drops every kept reply. A reply is kept only when nothing changed while
 * it was being made. What else a reply depends on (the operation, the signed-in account, the
 * body's text, the calendar day) is the caller's key.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface Lookup {
  reply: Buffer | undefined;
  /** The store's state when looked up; a reply made now is kept under it. */
  stamp: string;
}

export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  private readonly changes: Statement;
  private readonly version: Statement;
  private stamp = '';

  constructor(
    db: Database,
    private readonly maxEntries = 256,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {
    this.changes = db.prepare('SELECT total_changes()').pluck(true);
    this.version = db.prepare('PRAGMA data_version').pluck(true);
  }

  /** The store's state now; the kept replies are dropped when it has moved. */
  private current(): string {
    const stamp = `${String(this.changes.get())}:${String(this.version.get())}`;
    if (stamp !== this.stamp) {
      this.entries.clear();
      this.bytes = 0;
      this.stamp = stamp;
    }
    return stamp;
  }

  lookup(key: string): Lookup {
    const stamp = this.current();
    return { reply: this.entries.get(key), stamp };
  }

  /** Keeps a reply made from the store as it was at `stamp`, unless it has changed since. */
  keep(key: string, stamp: string, reply: Buffer): void {
    if (this.current() !== stamp || reply.length > this.maxBytes) return;
    this.drop(key);
    // The oldest kept go first.
    for (const [oldest] of this.entries) {
      if (this.entries.size < this.maxEntries && this.bytes + reply.length <= this.maxBytes) break;
      this.drop(oldest);
    }
    this.entries.set(key, reply);
    this.bytes += reply.length;
  }

  private drop(key: string): void {
    const reply = this.entries.get(key);
    if (reply === undefined) return;
    this.entries.delete(key);
    this.bytes -= reply.length;
  }

  get size(): number {
    return this.entries.size;
  }
}
