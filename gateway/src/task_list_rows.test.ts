/*
 * Checks that the driver's task list keeps up with the SQLite tables behind it. The tests talk to
 * a running gateway over HTTP and compare its replies with plain queries on the same store, or
 * with an earlier reply, so no expected rows are written out by hand. Changes are made directly
 * through a database handle, bypassing the API. Every test starts its own gateway, and what has to
 * be closed or deleted goes onto one shared stack that is emptied after each test.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { calendarDay, formatDay, minutesOfDay } from './dates';
import { type Json, type JsonObject, JsonText, stringifyJson } from './json';
import { paging } from './store/tasks';
import { type TestGateway, list, object, ok, startTestGateway } from './test_support/gateway';
import { FRESH_TASK as FRESH, STOP_CHANGES } from './test_support/stop_changes';

const LIST = '/mock/636/api/task/app/v3/driver/appTaskList';
const DETAIL = '/mock/636/api/task/app/v3/driver/taskExecuteDetail';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Newest first, so a gateway is closed before the directory holding its database file is
  // removed. Taking the entries out with splice keeps the next test from running them again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The order of the tokens matters to callers: zhangwei's is first, lisi's second. The close is
 * registered before signing in, so a failed sign-in still leaves no gateway running.
 */
async function start(dbFile = ':memory:'): Promise<{ test: TestGateway; tokens: string[] }> {
  const test = await startTestGateway({ dbFile, keepReplies: false });
  cleanups.push(() => test.close());
  return { test, tokens: [await test.signIn('zhangwei'), await test.signIn('lisi')] };
}

/**
 * The day is taken from the gateway's clock, which is what its "today" follows. The default of 100
 * rows has to hold the whole day, because fromTables reads the tables without a limit.
 */
const todaysList = async (test: TestGateway, token: string, prepage = 100): Promise<JsonObject> =>
  object(
    ok(
      await test.call(
        LIST,
        { exactDate: formatDay(calendarDay(test.now())), page: 1, prepage },
        token,
      ),
    ),
  );

/** Today's list rows of zhangwei as the tables hold them: his tasks and their stops. */
function fromTables(test: TestGateway): { total: number; stops: Record<string, Json[]> } {
  const { db } = test.gateway.store;
  const tasks = db
    .prepare(
      `SELECT freight_doc_id FROM tasks WHERE day_offset = 0 AND account_id =
         (SELECT account_id FROM accounts WHERE wx_account = 'zhangwei')`,
    )
    .pluck()
    .all() as string[];
  // The columns are exactly the fields a listed stop is expected to have, since toEqual compares
  // whole objects. Stops with equal sort fall back to id.
  const stops = db.prepare(
    'SELECT address, sort, status, type FROM task_points WHERE freight_doc_id = ? ORDER BY sort, id',
  );
  return {
    total: tasks.length,
    stops: Object.fromEntries(tasks.map((id) => [id, stops.all(id) as Json[]])),
  };
}

/**
 * Brings a reply into the shape fromTables returns. Rows are keyed by task id, so their order is
 * not compared here; the total comes from the pagination block, not from counting the rows.
 */
function listed(reply: JsonObject): { total: Json; stops: Record<string, Json> } {
  const rows = list(reply.list).map(object);
  return {
    total: object(reply.pagination).total,
    stops: Object.fromEntries(rows.map((row) => [String(row.freightDocId), row.pointList])),
  };
}

/**
 * Copies the account of the task whose id is bound, so the new task belongs to the same driver. It
 * starts at minute 1439, the last of the day (23 * 60 + 59), and has no stops, so its listed stops
 * must be an empty list.
 */
const NEW_TASK = `INSERT INTO tasks (freight_doc_id, account_id, day_offset, start_minute, eta_minute,
  state, next_step_operate, point_id, refusal)
  SELECT '7399999999', account_id, 0, 1439, 1440, 1, 1, NULL, 0 FROM tasks WHERE freight_doc_id = ?`;

describe('the task list, every reply built', () => {
  // Each change takes the task id as its one parameter. The new address contains double quotes and
  // a real line break, which the reply has to escape to remain valid JSON.
  it.each([
    [
      'a stop renamed',
      `UPDATE task_points SET address = '改过的 "地址"\n' WHERE freight_doc_id = ? AND sort = 2`,
    ],
    ['a stop reached', 'UPDATE task_points SET status = 1 WHERE freight_doc_id = ? AND sort = 1'],
    ...STOP_CHANGES,
    ['a task added to the day', NEW_TASK],
  ])('shows %s in the very next reply, to its driver only', async (_case, change) => {
    const { test, tokens } = await start();
    const [own, other] = tokens;
    const before = listed(await todaysList(test, own));
    expect(before).toEqual(fromTables(test));
    const theirs = await todaysList(test, other);

    // The id is bound as a string: 9007199254740993 is 2^53 + 1, which a JavaScript number cannot
    // hold.
    test.gateway.store.db.prepare(change).run(FRESH);
    const after = listed(await todaysList(test, own));
    expect(after).toEqual(fromTables(test));
    // Guards against a change that matched no row, which would pass the comparison above without
    // testing anything.
    expect(after).not.toEqual(before);
    const detail = object(ok(await test.call(DETAIL, { freightDocId: FRESH }, own)));
    expect(list(detail.pointVOList).map((stop) => object(stop).address)).toEqual(
      list(after.stops[FRESH]).map((stop) => object(stop).address),
    );
    expect(await todaysList(test, other)).toEqual(theirs);
  });

  it('serves a day page by page, and a short page at its end', async () => {
    const { test, tokens } = await start();
    const whole = list((await todaysList(test, tokens[0])).list);
    const pages = [];
    // Three pages of two must join up to the first six rows of the whole list, with none repeated
    // or skipped where pages meet.
    for (let page = 1; page <= 3; page += 1) {
      const reply = object(
        ok(
          await test.call(
            LIST,
            { exactDate: formatDay(calendarDay(test.now())), page, prepage: 2 },
            tokens[0],
          ),
        ),
      );
      pages.push(...list(reply.list));
    }
    expect(pages).toEqual(whole.slice(0, 6));
  });

  it('serves every page of a long day as the day in list order has it, byte for byte', async () => {
    const { test, tokens } = await start();
    const { db } = test.gateway.store;
    const today = calendarDay(test.now());
    const owner = db
      .prepare("SELECT account_id FROM accounts WHERE wx_account = 'zhangwei'")
      .pluck()
      .get() as string;
    // 70 more tasks today, many starting at the same minute (then ordered by id), inserted out of
    // list order.
    const insert = db.prepare(`INSERT INTO tasks (freight_doc_id, account_id, day_offset,
        start_minute, eta_minute, state, next_step_operate, point_id, refusal)
      VALUES (?, ?, 0, ?, ?, ?, 1, NULL, 0)`);
    // 37 and 70 share no factor, so the 70 ids are distinct but out of order: 7400000000,
    // 7400000037, 7400000004 and so on. The minutes take only 23 values, so three or four of these
    // tasks share each one.
    for (let i = 0; i < 70; i += 1) {
      const minute = ((i * 7) % 23) * 60;
      insert.run(String(7_400_000_000 + ((i * 37) % 70)), owner, minute, minute + 60, 1 + (i % 3));
    }
    const time = minutesOfDay(today, 0);
    /** The page as the day's rows in list order give it, written as the reply's objects. */
    const expected = (page: number, prepage: number): string => {
      const rows = db
        .prepare(
          `SELECT start_minute AS minute, freight_doc_id AS id, point_list AS stops, state
           FROM tasks WHERE account_id = ? AND day_offset = 0
           ORDER BY start_minute, freight_doc_id LIMIT ? OFFSET ?`,
        )
        .all(owner, prepage, (page - 1) * prepage) as {
        minute: number;
        id: string;
        stops: string;
        state: number;
      }[];
      const total = db
        .prepare('SELECT COUNT(*) FROM tasks WHERE account_id = ? AND day_offset = 0')
        .pluck()
        .get(owner) as number;
      // The replies are compared as text, so the order of the keys here counts as much as their
      // values.
      const data = {
        list: rows.map((row) => ({
          datetime: time(row.minute),
          freightDocId: row.id,
          pointList: new JsonText([row.stops]),
          state: row.state,
        })),
        ...paging(page, prepage, total),
      };
      return stringifyJson({ code: 0, msg: 'success', data });
    };
    // Uses fetch directly because test.call parses the reply, and the exact text would be lost.
    const served = async (page: number, prepage: number): Promise<string> => {
      const response = await fetch(`${test.url}${LIST}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: tokens[0] },
        body: JSON.stringify({ exactDate: formatDay(today), page, prepage }),
      });
      return response.text();
    };
    const everyPage = async (): Promise<void> => {
      for (const prepage of [1, 5, 15, 16, 17, 33, 100]) {
        // For 16 rows a page this gives ceil(82 / 16) + 1 = 7 pages. Page 100,000 then lies far
        // past the end, where the list is empty but the total is still reported.
        const pages = Math.ceil(82 / prepage) + 1;
        for (const page of [...Array.from({ length: pages }, (_, at) => at + 1), 100_000]) {
          // Page size and number are part of the compared value so that a failure shows which page
          // differs.
          expect([prepage, page, await served(page, prepage)]).toEqual([
            prepage,
            page,
            expected(page, prepage),
          ]);
        }
      }
    };
    // Serves every page once before the rows change, so the second pass would reveal anything held
    // over from the first.
    await everyPage();
    // The day changes before, between and after the rows it has: the pages follow at once.
    db.prepare(NEW_TASK).run(FRESH);
    insert.run('7300000000', owner, 0, 60, 1);
    db.prepare('DELETE FROM tasks WHERE freight_doc_id = ?').run('7400000030');
    // Moves the task from minute 180 to 600, where it sorts by id ahead of 7400000016, 7400000027
    // and 7400000038.
    db.prepare('UPDATE tasks SET start_minute = 600 WHERE freight_doc_id = ?').run('7400000001');
    db.prepare('UPDATE tasks SET state = 3 WHERE freight_doc_id = ?').run('7400000002');
    // The new id alone changes the order: at minute 1080 the task came before 7400000014 and
    // 7400000025, and now follows them.
    db.prepare("UPDATE tasks SET freight_doc_id = '7400000099' WHERE freight_doc_id = ?").run(
      '7400000003',
    );
    await everyPage();
  });

  it('lists the stops of a store kept before tasks held them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gateway-tasks-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'gateway.db');
    const { test, tokens } = await start(file);
    const expected = await todaysList(test, tokens[0]);
    // Closed here so that the file can be altered through a separate connection.
    await test.close();
    // The store as the version before left it: no column, no triggers.
    const earlier = new BetterSqlite3(file);
    // Triggers go first, since SQLite refuses to drop a column that a trigger still refers to. The
    // names are all read before the loop, so no query is open while the schema changes.
    for (const name of earlier
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .pluck()
      .all() as string[]) {
      earlier.exec(`DROP TRIGGER ${name}`);
    }
    earlier.exec('ALTER TABLE tasks DROP COLUMN point_list');
    earlier.exec("UPDATE meta SET value = '2' WHERE key = 'schema_version'");
    earlier.close();

    const { test: again, tokens: fresh } = await start(file);
    expect(await todaysList(again, fresh[0])).toEqual(expected);
  });
});
