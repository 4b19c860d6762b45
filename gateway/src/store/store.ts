/**
 * The gateway's state in one SQLite database (a file, or ':memory:' for tests), seeded with the
 * demo data on first start, and the services that work on it.
 */
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';

import { ObjectStore } from '../oss/object_store';
import { Accounts, type AccountSettings } from './accounts';
import { Bills } from './bills';
import { Counters } from './counters';
import { Fleets } from './fleets';
import { Records } from './records';
import { Reference } from './reference';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seedStore } from './seed';
import { Tasks } from './tasks';

export interface StoreSettings extends AccountSettings {
  ossSecret: Buffer;
  uploadLimitBytes: number;
  uploadFormTtlMs: number;
}

export class GatewayStore {
  readonly db: Database;
  readonly reference: Reference;
  readonly objects: ObjectStore;
  readonly accounts: Accounts;
  readonly records: Records;
  readonly fleets: Fleets;
  readonly tasks: Tasks;
  readonly bills: Bills;

  constructor(
    dbFile: string,
    readonly settings: StoreSettings,
  ) {
    this.db = new BetterSqlite3(dbFile);
    reuseStatements(this.db);
    if (dbFile !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);

    const now = settings.now;
    const counters = new Counters(this.db);
    this.reference = new Reference(this.db);
    this.objects = new ObjectStore(this.db, {
      now,
      secret: settings.ossSecret,
      uploadLimitBytes: settings.uploadLimitBytes,
      formTtlMs: settings.uploadFormTtlMs,
    });
    this.accounts = new Accounts(this.db, counters, settings);
    this.records = new Records(this.db, this.accounts, this.reference, this.objects, counters, now);
    this.fleets = new Fleets(this.db, this.records, this.reference);
    this.tasks = new Tasks(this.db, this.objects, now);
    this.bills = new Bills(this.db, this.records, now);

    const seeded = this.db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    if (seeded === undefined) {
      this.db.transaction(() => {
        seedStore(this.db, this.objects, counters, now());
        const setMeta = this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
        setMeta.run('schema_version', String(SCHEMA_VERSION));
        setMeta.run('seeded_at', String(now()));
      })();
    }
  }

  close(): void {
    this.db.close();
  }
}

/**
 * The services ask for their statements on every call; each query text is compiled once and the
 * statement reused (none is iterated, so a statement is never busy when asked for again).
 */
function reuseStatements(db: Database): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Statement>();
  const prepare = (source: string): Statement => {
    let statement = compiled.get(source);
    if (statement === undefined) {
      statement = compile(source);
      compiled.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Database['prepare'];
}
