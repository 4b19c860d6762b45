/**
 * Values worked out from the store's rows (replies of reads, the accounts behind tokens), kept
 * for as long as no row of the store changes.
 *
 * Every row inserted, updated or deleted through the gateway's connection moves SQLite's
 * total_changes(), and every commit by another connection to the same file moves its
 * data_version (a database in memory has no other connection); either drops every kept value.
 * A value is kept only when nothing changed while it was being worked out. What else a value
 * depends on (the signed-in account, a request's text, the calendar day) is the caller's key.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface Lookup<V> {
  value: V | undefined;
  /** The store's state when looked up; a value worked out now is kept under it. */
  stamp: Stamp;
}

/** total_changes() and data_version at one moment. */
export type Stamp = readonly [number, number];

export interface StoreCacheBounds<V> {
  maxEntries: number;
  /** Bound on the sum of the kept values' weights (bytes, say); by default one per value. */
  maxWeight?: number;
  weight?: (value: V) => number;
}

export class StoreCache<V> {
  private readonly entries = new Map<string, V>();
  private weights = 0;
  private readonly changes: Statement;
  /** Absent for a database in memory, which no other connection can change. */
  private readonly version: Statement | undefined;
  private stamp: Stamp = [-1, -1];
  private readonly maxEntries: number;
  private readonly maxWeight: number;
  private readonly weight: (value: V) => number;

  constructor(db: Database, bounds: StoreCacheBounds<V>) {
    this.changes = db.prepare('SELECT total_changes()').pluck(true);
    this.version = db.memory ? undefined : db.prepare('PRAGMA data_version').pluck(true);
    this.maxEntries = bounds.maxEntries;
    this.maxWeight = bounds.maxWeight ?? Infinity;
    this.weight = bounds.weight ?? (() => 1);
  }

  /** The store's state now; the kept values are dropped when it has moved. */
  private current(): Stamp {
    const changes = this.changes.get() as number;
    const version = this.version === undefined ? 0 : (this.version.get() as number);
    if (changes !== this.stamp[0] || version !== this.stamp[1]) {
      this.entries.clear();
      this.weights = 0;
      this.stamp = [changes, version];
    }
    return this.stamp;
  }

  lookup(key: string): Lookup<V> {
    const stamp = this.current();
    return { value: this.entries.get(key), stamp };
  }

  /** Keeps a value worked out from the store as it was at `stamp`, unless it has changed since. */
  keep(key: string, stamp: Stamp, value: V): void {
    const weight = this.weight(value);
    if (this.maxEntries === 0 || this.current() !== stamp || weight > this.maxWeight) return;
    this.drop(key);
    // The oldest kept go first.
    for (const [oldest] of this.entries) {
      if (this.entries.size < this.maxEntries && this.weights + weight <= this.maxWeight) break;
      this.drop(oldest);
    }
    this.entries.set(key, value);
    this.weights += weight;
  }

  get size(): number {
    return this.entries.size;
  }

  private drop(key: string): void {
    if (!this.entries.has(key)) return;
    this.weights -= this.weight(this.entries.get(key) as V);
    this.entries.delete(key);
  }
}
