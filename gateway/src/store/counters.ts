/*
 * Hands out ids from a table of named counters. A counter must be started before next is called,
 * since next throws for an unknown name, and each call returns the stored value and leaves that
 * value plus one behind.
 */
import type { Database } from 'better-sqlite3';

/** Allocates sequential ids (decimal text, 64-bit safe) per name. */
export class Counters {
  constructor(private readonly db: Database) {}

  start(name: string, first: string): void {
    this.db.prepare('INSERT OR IGNORE INTO counters (name, next) VALUES (?, ?)').run(name, first);
  }

  next(name: string): string {
    const row = this.db.prepare('SELECT next FROM counters WHERE name = ?').get(name) as
      { next: string } | undefined;
    if (row === undefined) throw new Error(`no counter named ${name}`);
    // BigInt keeps the sum exact above 2^53, where a plain number would round.
    this.db
      .prepare('UPDATE counters SET next = ? WHERE name = ?')
      .run((BigInt(row.next) + 1n).toString(), name);
    return row.next;
  }
}
