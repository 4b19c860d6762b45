/**
 * The gateway's state in one SQLite database (a file, or ':memory:' for tests), seeded with the
 * demo data on first start, and the services that work on it.
 */
import { randomBytes } from 'node:crypto';

import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';

import { ObjectStore, newFolder } from '../oss/object_store';
import { Accounts, type AccountSettings } from './accounts';
import { Bills } from './bills';
import { Counters } from './counters';
import { Fleets } from './fleets';
import { Records } from './records';
import { Reference } from './reference';
import {
  LISTED_INDEX,
  LIST_ROW,
  SCHEMA,
  SCHEMA_VERSION,
  detailHoles,
  detailStops,
  pointList,
} from './schema';
import { seedStore } from './seed';
import { StoreCache } from './store_cache';
import { Tasks } from './tasks';

export interface StoreSettings extends AccountSettings {
  /** The upload signing secret; when absent, the store's own (kept in meta). */
  ossSecret: Buffer | undefined;
  uploadLimitBytes: number;
  uploadFormTtlMs: number;
  uploadsPerForm: number;
  uploadQuotaBytes: number;
  /** How long an object no record points to is kept after its upload. */
  orphanRetentionMs: number;
  /** The gateway's public address (an origin), known once it listens. */
  publicUrl: () => string;
  /** Whether the task reads' replies are kept while the store is unchanged. */
  keepReplies: boolean;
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
  /** Replies of the task reads, while the store is unchanged. */
  readonly replies: StoreCache<Buffer>;

  constructor(
    dbFile: string,
    readonly settings: StoreSettings,
  ) {
    this.db = new BetterSqlite3(dbFile);
    reuseStatements(this.db);
    if (dbFile !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    // A row that INSERT OR REPLACE displaces fires its delete triggers (tasks.point_list).
    this.db.pragma('recursive_triggers = ON');
    this.db.exec(SCHEMA);

    const now = settings.now;
    const counters = new Counters(this.db);
    this.reference = new Reference(this.db);
    this.objects = new ObjectStore(this.db, {
      now,
      secret: settings.ossSecret ?? keptSecret(this.db, 'oss_secret'),
      uploadLimitBytes: settings.uploadLimitBytes,
      formTtlMs: settings.uploadFormTtlMs,
      uploadsPerForm: settings.uploadsPerForm,
      quotaBytes: settings.uploadQuotaBytes,
      orphanRetentionMs: settings.orphanRetentionMs,
      publicUrl: settings.publicUrl,
    });
    this.accounts = new Accounts(this.db, settings);
    this.records = new Records(this.db, this.accounts, this.reference, this.objects, counters, now);
    this.fleets = new Fleets(this.db, this.records, this.reference);
    this.tasks = new Tasks(this.db, this.objects, now);
    this.bills = new Bills(this.db, this.records, now);
    this.replies = new StoreCache<Buffer>(this.db, {
      maxEntries: settings.keepReplies ? 256 : 0,
      maxWeight: 16 * 1024 * 1024,
      weight: (reply) => reply.length,
    });

    const seeded = this.db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    if (seeded === undefined) {
      this.db.transaction(() => {
        seedStore(this.db, this.objects, this.accounts, counters, now());
        const setMeta = this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
        setMeta.run('schema_version', String(SCHEMA_VERSION));
        setMeta.run('seeded_at', String(now()));
      })();
    } else {
      this.db.transaction(() => migrate(this.db))();
    }
    this.db.exec(LISTED_INDEX);
  }

  close(): void {
    this.db.close();
  }
}

/**
 * A secret of the store's own: drawn at random the first time it is asked for and kept in meta,
 * so that what it signed still checks out after a restart on the same file.
 */
function keptSecret(db: Database, name: string): Buffer {
  const kept = db.prepare('SELECT value FROM meta WHERE key = ?').pluck(true).get(name) as
    string | undefined;
  if (kept !== undefined) return Buffer.from(kept, 'hex');
  const secret = randomBytes(32);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(name, secret.toString('hex'));
  return secret;
}

/**
 * Brings a store seeded by an earlier version up to date. Version 2: upload forms have their own
 * folders and uses (the old credential and host tables go), and the seeded photos move from
 * their guessable keys into random folders. Version 3: tasks keep their list rows' stops
 * (tasks.point_list, kept by triggers from then on). Version 4: tasks keep their list rows
 * (tasks.list_row) and their details' stops (tasks.detail_stops and detail_holes), the same way.
 */
function migrate(db: Database): void {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  const version = Number(row?.value ?? '1');
  if (version >= SCHEMA_VERSION) return;
  if (version < 2) moveSeededPhotos(db);
  // The columns first: filling one fires the triggers that keep the others.
  const columns = db.prepare("SELECT name FROM pragma_table_info('tasks')").pluck().all();
  const added: [string, string][] = [
    ['point_list', "TEXT NOT NULL DEFAULT '[]'"],
    ['list_row', "TEXT NOT NULL DEFAULT ''"],
    ['detail_stops', "BLOB NOT NULL DEFAULT x'5b5d'"],
    ['detail_holes', "TEXT NOT NULL DEFAULT ''"],
  ];
  for (const [name, type] of added) {
    if (!columns.includes(name)) db.exec(`ALTER TABLE tasks ADD COLUMN ${name} ${type}`);
  }
  if (version < 3) db.exec(`UPDATE tasks SET point_list = ${pointList('tasks.freight_doc_id')}`);
  if (version < 4) {
    db.exec(
      `UPDATE tasks SET list_row = ${LIST_ROW}, detail_stops = ${detailStops('tasks.freight_doc_id')},
        detail_holes = ${detailHoles('tasks.freight_doc_id')}`,
    );
  }
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(
    String(SCHEMA_VERSION),
  );
}

function moveSeededPhotos(db: Database): void {
  db.exec('DROP TABLE IF EXISTS upload_credentials; DROP TABLE IF EXISTS upload_hosts;');
  const seeded = db
    .prepare("SELECT object_key AS key FROM objects WHERE object_key LIKE 'app/captain/seed/%'")
    .all() as { key: string }[];
  const references: [string, string][] = [
    ['wechat_users', 'head_portrait_key'],
    ['drivers', 'licence_main_key'],
    ['drivers', 'licence_second_key'],
    ['vehicles', 'front_key'],
    ['vehicles', 'side_key'],
    ['vehicles', 'behind_key'],
  ];
  for (const { key } of seeded) {
    const moved = `${newFolder()}/${key}`;
    db.prepare('UPDATE objects SET object_key = ? WHERE object_key = ?').run(moved, key);
    for (const [table, column] of references) {
      db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`).run(moved, key);
    }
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
