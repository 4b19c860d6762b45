/*
 * Drives a running test gateway through its API with reply caching on, and then the cache class by
 * itself on small in-memory databases. The gateway tests share one pattern: start, read the detail
 * and the list twice so that replies are kept, change a row, the clock or the caller, and read
 * again expecting no outdated answer. start() has to run first in each of them, because it sets
 * the gateway and token that the reading helpers use. Whatever a test opens goes on a shared
 * cleanup list, which is emptied after the test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from '@jest/globals';
import BetterSqlite3 from 'better-sqlite3';

import { Code } from './api/errors';
import { calendarDay, formatDay } from './dates';
import type { JsonObject } from './json';
import { StoreCache } from './store/store_cache';
import { type TestGateway, list, object, ok, startTestGateway } from './test_support/gateway';

const DETAIL = '/mock/636/api/task/app/v3/driver/taskExecuteDetail';
const EXECUTE = '/mock/636/api/task/app/v3/driver/executeTask';
const LIST = '/mock/636/api/task/app/v3/driver/appTaskList';

const FRESH = '9007199254740993'; // first of today's tasks, four stops, nothing done yet

let test: TestGateway;
let token: string;
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it is read, so no cleanup runs again after the next test.
  // Reversed order closes a gateway before the directory holding its database file is removed, as
  // the directory was registered first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function start(dbFile = ':memory:'): Promise<void> {
  const started = await startTestGateway({ dbFile });
  // Registered before the sign-in, so a sign-in that throws still leaves the gateway to be closed.
  cleanups.push(() => started.close());
  test = started;
  token = await test.signIn('zhangwei');
}

/**
 * Taken from the gateway's clock, not the machine's, so it moves along with test.advance().
 */
const today = (): string => formatDay(calendarDay(test.now()));
const detail = async (): Promise<JsonObject> =>
  object(ok(await test.call(DETAIL, { freightDocId: FRESH }, token)));
const todaysList = async (): Promise<JsonObject> =>
  object(ok(await test.call(LIST, { exactDate: today(), page: 1, prepage: 10 }, token)));
const firstStop = (task: JsonObject): JsonObject => object(list(task.pointVOList)[0]);
const listedFresh = async (): Promise<JsonObject> => {
  const row = list((await todaysList()).list)
    .map(object)
    .find((each) => each.freightDocId === FRESH);
  // Fails by name when the task is missing from the first ten rows, rather than somewhere inside
  // the unpacking below.
  if (row === undefined) throw new Error('the fresh task is not listed');
  return object(list(row.pointList)[0]);
};

/** Reads both twice, so that the second answers come from the reply cache. */
async function readTwice(): Promise<void> {
  // The first round fills the cache and the second can be answered from it.
  for (let round = 0; round < 2; round += 1) {
    await detail();
    await todaysList();
  }
  // The detail and the list are two different requests, hence at least two kept replies. Without
  // this check the tests would also pass with a cache that keeps nothing.
  expect(test.gateway.store.replies.size).toBeGreaterThanOrEqual(2);
}

describe('task reads answered from the reply cache', () => {
  // Each row holds a name, a change to make once replies are kept, and the part of the first stop
  // that must then differ.
  it.each([
    [
      'an operation applied through the API',
      async () => {
        // The id comes from the reply itself, so the operation is applied to the stop whose status
        // is checked afterwards.
        const stop = firstStop(await detail()).id;
        const sent = { freightDocId: FRESH, lat: 31.2, lng: 121.4, operatorType: 3 };
        ok(await test.call(EXECUTE, { ...sent, operateType: 1, pointId: stop }, token));
      },
      { status: 1 },
    ],
    [
      'a row written straight into the store',
      async () => {
        // No API handler sees this write, so dropping the kept replies cannot depend on the
        // handlers announcing their changes.
        test.gateway.store.db
          .prepare('UPDATE task_points SET address = ? WHERE freight_doc_id = ? AND sort = 1')
          .run('改过的地址', FRESH);
      },
      { address: '改过的地址' },
    ],
  ])('show %s at once', async (_case, change, expected) => {
    await start();
    await readTwice();
    await change();
    expect(firstStop(await detail())).toMatchObject(expected);
    // The list is a reply of its own beside the detail, and either could be outdated alone.
    expect(await listedFresh()).toMatchObject(expected);
  });

  it('show a change committed by another connection to the same store file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gateway-replies-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // A file is needed here: every connection to ':memory:' opens a separate database, so a second
    // one could not reach the gateway's rows.
    const file = join(dir, 'gateway.db');
    await start(file);
    await readTwice();
    const other = new BetterSqlite3(file);
    other
      .prepare('UPDATE task_points SET address = ? WHERE freight_doc_id = ? AND sort = 1')
      .run('另一个连接写的地址', FRESH);
    other.close();
    expect(firstStop(await detail()).address).toBe('另一个连接写的地址');
    expect((await listedFresh()).address).toBe('另一个连接写的地址');
  });

  it('count a task added to the day', async () => {
    await start();
    await readTwice();
    // The total is compared rather than the rows returned, since a page stops at ten.
    const before = object((await todaysList()).pagination).total as number;
    // Copies the account from the existing task, so the new one belongs to the same driver, and
    // day offset 0 puts it on today. Minute 1439 is 23:59, the last of the day.
    test.gateway.store.db
      .prepare(
        `INSERT INTO tasks (freight_doc_id, account_id, day_offset, start_minute, eta_minute, state,
           next_step_operate, point_id, refusal)
         SELECT '7399999999', account_id, 0, 1439, 1440, 1, 1, NULL, 0 FROM tasks
         WHERE freight_doc_id = ?`,
      )
      .run(FRESH);
    expect(object((await todaysList()).pagination).total).toBe(before + 1);
  });

  it('follow the calendar day, from which tasks lie their days', async () => {
    await start();
    await readTwice();
    const eta = (task: JsonObject) => String(task.estimatedArrivalDateTime).slice(0, 10);
    const day = today();
    expect(eta(await detail())).toBe(day);
    // Moves the clock by 86,400,000 ms, one day, and writes no row. A cache watching only the
    // store would still give yesterday's reply.
    test.advance(24 * 3_600_000);
    // Makes sure the date did change; otherwise the next check would pass on the old reply.
    expect(today()).not.toBe(day);
    expect(eta(await detail())).toBe(today());
    // The day asked for before is yesterday now, with other tasks.
    const then = object(ok(await test.call(LIST, { exactDate: day, page: 1, prepage: 10 }, token)));
    expect(list(then.list).map((row) => object(row).freightDocId)).not.toContain(FRESH);
  });

  it('are never another driver’s', async () => {
    await start();
    // Signed in first: a sign-in writes a token, which would drop the kept replies anyway.
    const other = await test.signIn('lisi');
    await readTwice();
    // The body is the same as the one just kept for the first driver and only the token differs,
    // so a reply kept without regard to the account would show up here.
    const reply = await test.call(DETAIL, { freightDocId: FRESH }, other);
    expect(reply.code).toBe(Code.notFound);
    const theirs = object(
      ok(await test.call(LIST, { exactDate: today(), page: 1, prepage: 10 }, other)),
    );
    expect(list(theirs.list).map((row) => object(row).freightDocId)).not.toContain(FRESH);
  });

  it('still check the token of every request, against the tokens as they are', async () => {
    await start();
    await readTwice();
    expect((await test.call(DETAIL, { freightDocId: FRESH }, 'not-a-token')).code).toBe(
      Code.signInExpired,
    );
    expect((await test.call(DETAIL, { freightDocId: FRESH })).code).toBe(Code.signInExpired);
    const other = await test.signIn('lisi');
    await readTwice();
    // Not found, rather than expired, shows that this token is still accepted, so the refusal
    // after the DELETE comes from the missing row.
    expect((await test.call(DETAIL, { freightDocId: FRESH }, other)).code).toBe(Code.notFound);
    test.gateway.store.db
      .prepare(
        'DELETE FROM tokens WHERE account_id = (SELECT account_id FROM accounts WHERE wx_account = ?)',
      )
      .run('lisi');
    expect((await test.call(DETAIL, { freightDocId: FRESH }, other)).code).toBe(Code.signInExpired);
    // Headers are known by their own text: the digest a token is kept under signs nobody in.
    const digest = createHash('sha256').update(token).digest('hex');
    expect((await test.call(DETAIL, { freightDocId: FRESH }, digest)).code).toBe(
      Code.signInExpired,
    );
    // The first driver's token outlives the deletion of the other's, and this read comes just
    // before the clock moves, with no write in between.
    ok(await test.call(DETAIL, { freightDocId: FRESH }, token));
    // Eight days outlast a sign-in. Nothing is written to the store, so expiry has to be judged by
    // the clock on each request, even when a reply is kept.
    test.advance(8 * 24 * 3_600_000);
    expect((await test.call(DETAIL, { freightDocId: FRESH }, token)).code).toBe(Code.signInExpired);
  });
});

describe('StoreCache', () => {
  const store = () => {
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE rows (value TEXT)');
    cleanups.push(() => db.close());
    return db;
  };
  const bytes = (text: string) => Buffer.from(text);

  it('does not keep a value worked out while the store changed', () => {
    const db = store();
    const cache = new StoreCache<Buffer>(db, { maxEntries: 10 });
    // The stamp is taken before the insert, as it would be by a slow reader. keep() gets it after
    // the store has moved on and must not store the value.
    const { stamp } = cache.lookup('a');
    db.prepare('INSERT INTO rows VALUES (?)').run('x');
    cache.keep('a', stamp, bytes('made from the old rows'));
    expect(cache.lookup('a').value).toBeUndefined();
  });

  it('drops every value when a row changes, even to the value it had', () => {
    const db = store();
    db.prepare('INSERT INTO rows VALUES (?)').run('x');
    const cache = new StoreCache<Buffer>(db, { maxEntries: 10 });
    cache.keep('a', cache.lookup('a').stamp, bytes('A'));
    expect(cache.lookup('a').value?.toString()).toBe('A');
    // SQLite counts a matched row as changed even when its value stays the same, and the cache
    // goes by that without comparing contents.
    db.prepare('UPDATE rows SET value = value').run();
    expect(cache.lookup('a').value).toBeUndefined();
  });

  it('keeps nothing with no room (GATEWAY_KEEP_REPLIES=0)', () => {
    // With room for 0 entries, keep() has to be harmless and leave the size at 0, so callers need
    // no separate path for a cache turned off.
    const cache = new StoreCache<Buffer>(store(), { maxEntries: 0 });
    cache.keep('a', cache.lookup('a').stamp, bytes('A'));
    expect(cache.lookup('a').value).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  // Every reply weighs 2 bytes. With 2 entries allowed, the third key pushes out the first. With 5
  // bytes allowed, 'aa' and 'bb' make 4, 'cc' would make 6, so 'aa' goes and 4 remain.
  it.each([
    ['entries', 2, 100],
    ['bytes', 10, 5],
  ])('lets the oldest reply go past its bound of %s', (_bound, maxEntries, maxBytes) => {
    const cache = new StoreCache<Buffer>(store(), {
      maxEntries,
      maxWeight: maxBytes,
      weight: (reply) => reply.length,
    });
    for (const key of ['a', 'b', 'c'])
      cache.keep(key, cache.lookup(key).stamp, bytes(`${key}${key}`));
    expect(['a', 'b', 'c'].map((key) => cache.lookup(key).value?.toString())).toEqual([
      undefined,
      'bb',
      'cc',
    ]);
    // One byte over the whole bound, 101 or 6, so it could not fit even in an empty cache and is
    // not kept.
    cache.keep('big', cache.lookup('big').stamp, Buffer.alloc(maxBytes + 1));
    expect(cache.lookup('big').value).toBeUndefined();
  });
});
