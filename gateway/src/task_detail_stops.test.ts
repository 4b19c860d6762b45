/*
 * Checks that the task detail the gateway sends equals, byte for byte, a reply rebuilt here from
 * the rows of the database. Each case starts a gateway with reply keeping off, changes rows
 * through its own connection, fetches the raw text over HTTP and compares it with the rebuilt one.
 * The last test turns a store file back to an earlier schema and expects a restarted gateway to
 * serve the same replies from it.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { calendarDay, formatDay, minutesOfDay } from './dates';
import { real, stringifyJson } from './json';
import { type TestGateway, startTestGateway } from './test_support/gateway';
import {
  FRESH_TASK as FRESH,
  OTHER_TASK as OTHER,
  STOP_CHANGES,
} from './test_support/stop_changes';

const LIST = '/mock/636/api/task/app/v3/driver/appTaskList';
const DETAIL = '/mock/636/api/task/app/v3/driver/taskExecuteDetail';

/**
 * Texts by state code, written out here so that the expected reply does not borrow them from the
 * gateway. A code missing from these tables gives an empty text.
 */
const TASK_STATE: Record<number, string> = {
  1: '待执行',
  2: '执行中',
  3: '已完成',
  4: '已作废',
  5: '已超时',
};
const STOP_STATUS: Record<number, string> = {
  0: '未到达',
  1: '已到达',
  2: '待上传照片',
  3: '已完成',
};
const STOP_TYPE: Record<number, string> = { 1: '装货点', 2: '卸货点' };

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Last registered runs first: in the test with a store file, the gateways close before their
  // directory is deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function start(dbFile = ':memory:'): Promise<{ test: TestGateway; token: string }> {
  // With replies kept, a read could be answered by an earlier text; turned off, each comparison is
  // made against a reply built for that request.
  const test = await startTestGateway({ dbFile, keepReplies: false });
  cleanups.push(() => test.close());
  return { test, token: await test.signIn('zhangwei') };
}

/** The detail of a task as sent, or with no task the whole of today's list. */
async function served(
  test: TestGateway,
  token: string,
  freightDocId: string | null,
  headers: Record<string, string> = {},
): Promise<string> {
  // Without a task id the list for the gateway's own today is asked for, with a page of 100.
  const [path, body] =
    freightDocId === null
      ? [LIST, { exactDate: formatDay(calendarDay(test.now())), page: 1, prepage: 100 }]
      : [DETAIL, { freightDocId }];
  // Fetched directly because the comparison needs the text as sent: parsing it would hide
  // differences in key order, number form and escapes. Extra headers are spread last and so win
  // over the defaults.
  const response = await fetch(`${test.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token, ...headers },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  // The header counts bytes, not characters: '已到达' has length 3 but takes 9 bytes in UTF-8. A
  // length taken from the string would be too small for these replies.
  expect(response.headers.get('content-length')).toBe(String(Buffer.byteLength(text)));
  return text;
}

/**
 * Field names match the aliases in the query below, as the row is cast to this type without a
 * check.
 */
interface TaskRow {
  day: number;
  eta: number;
  next: number;
  pointId: number | null;
  state: number;
}

/**
 * The times are minutes counted from the start of the task's day. They may be negative or pass
 * 1439, and null means there is none.
 */
interface StopRow {
  id: number;
  sort: number;
  type: number;
  address: string;
  lat: number;
  lng: number;
  contact: string;
  mobile: string;
  status: number;
  arrive: number | null;
  completion: number | null;
  update: number | null;
}

/** The reply the task's rows give, written by the gateway's own writer from plain objects. */
function fromTables(test: TestGateway, freightDocId: string): string {
  const { db } = test.gateway.store;
  const task = db
    .prepare(
      `SELECT day_offset AS day, eta_minute AS eta, next_step_operate AS next,
         point_id AS pointId, state FROM tasks WHERE freight_doc_id = ?`,
    )
    .get(freightDocId) as TaskRow;
  // The id settles the order of stops that share a sort value, so that the expected text is the
  // same on every run.
  const stops = db
    .prepare(
      `SELECT id, sort, type, address, lat, lng, contact, mobile_no AS mobile, status,
         arrive_minute AS arrive, completion_minute AS completion, update_minute AS "update"
       FROM task_points WHERE freight_doc_id = ? ORDER BY sort, id`,
    )
    .all(freightDocId) as StopRow[];
  const time = minutesOfDay(calendarDay(test.now()), task.day);
  // Compares with null because minute 0 is a real time, midnight. The -360 used below lies six
  // hours before the task's day begins, and also stands in as update time for a stop without one.
  const at = (minute: number | null): string | null => (minute === null ? null : time(minute));
  // The order of the keys is part of what is tested, as the writer's text is compared as a whole.
  // Moving one fails every case.
  const data = {
    estimatedArrivalDateTime: at(task.eta),
    freightDocId,
    nextStepOperate: task.next,
    pointId: task.pointId,
    pointVOList: stops.map((stop) => ({
      address: stop.address,
      arriveTime: at(stop.arrive),
      completionTime: at(stop.completion),
      contact: stop.contact,
      createTime: at(-360),
      delFlag: 0,
      freightDocId,
      id: stop.id,
      lat: real(stop.lat),
      lng: real(stop.lng),
      mobileNo: stop.mobile,
      sort: stop.sort,
      status: stop.status,
      statusDisplay: STOP_STATUS[stop.status] ?? '',
      type: stop.type,
      typeDisplay: STOP_TYPE[stop.type] ?? '',
      updateTime: at(stop.update ?? -360),
    })),
    status: task.state,
    statusDisplay: TASK_STATE[task.state] ?? '',
  };
  return stringifyJson({ code: 0, msg: 'success', data });
}

describe('the task detail, every reply built', () => {
  // Each row is a name and one statement whose single placeholder takes the task id. Times: 2000
  // is 1440 + 560, so 09:20 on the next day, -30 is 23:30 on the day before, and an arrival at
  // 1500 is 01:00 on the next. Reals: 0.1 + 0.2 needs all of 0.30000000000000004, 5e-324 is the
  // smallest positive double, and 1e21 is where JavaScript turns to exponents. Status 7 and type 9
  // are in no table above and give empty texts.
  it.each([
    ['as seeded', 'SELECT ?'],
    [
      'texts that JSON escapes',
      `UPDATE task_points SET address = '引号 " 反斜杠 \\ 换行' || char(10) || char(1, 2, 31) || '😀',
         contact = char(9) || '</script>', mobile_no = '' WHERE freight_doc_id = ? AND sort = 1`,
    ],
    [
      'reals of every form',
      `UPDATE task_points SET lat = CASE sort WHEN 1 THEN -0.0 WHEN 2 THEN 1e-7 WHEN 3 THEN 0.1 + 0.2
           ELSE -89.019938607233982 END,
         lng = CASE sort WHEN 1 THEN 180 WHEN 2 THEN 121.40100000000001 WHEN 3 THEN 5e-324
           ELSE 1e21 END
       WHERE freight_doc_id = ?`,
    ],
    [
      'times on the day, before it, after it and none',
      `UPDATE task_points SET arrive_minute = CASE sort WHEN 1 THEN 0 WHEN 2 THEN -30 ELSE NULL END,
         completion_minute = CASE sort WHEN 1 THEN 1439 WHEN 2 THEN 2000 ELSE NULL END,
         update_minute = CASE sort WHEN 1 THEN 600 WHEN 2 THEN NULL ELSE 3000 END
       WHERE freight_doc_id = ?`,
    ],
    [
      'a status and a type without a text',
      'UPDATE task_points SET status = 7, type = 9 WHERE freight_doc_id = ? AND sort = 2',
    ],
    ...STOP_CHANGES,
    [
      'a task in a year of five digits, its datetimes wider than their holes',
      'UPDATE tasks SET day_offset = 3000000 WHERE freight_doc_id = ?',
    ],
    [
      'the task itself moved on',
      `UPDATE tasks SET state = 2, next_step_operate = 2, day_offset = -1, eta_minute = 1500,
         point_id = NULL WHERE freight_doc_id = ?`,
    ],
  ])('is written from the rows byte for byte: %s', async (_case, change) => {
    const { test, token } = await start();
    // Runs after the gateway has started, so it tests rows changed under a live store, not rows
    // read in at startup.
    test.gateway.store.db.prepare(change).run(FRESH);
    // The second task is compared too: a change made to one must leave the other's reply in step
    // with its own rows.
    for (const id of [FRESH, OTHER]) {
      expect(await served(test, token, id)).toBe(fromTables(test, id));
    }
  });

  it('is the same with the CORS headers of a page of this machine', async () => {
    const { test, token } = await start();
    // This origin adds response headers, while the body and its length must stay as they are
    // without it.
    const origin = { Origin: 'http://localhost:8081' };
    expect(await served(test, token, FRESH, origin)).toBe(fromTables(test, FRESH));
  });

  it('lists and details a store kept before tasks held their rows and stops as replies show them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gateway-detail-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'gateway.db');
    const { test, token: before } = await start(file);
    // Kept as text before the schema is turned back, to be compared with the list after the
    // upgrade.
    const day = await served(test, before, null);
    // Frees the file before another connection alters its schema. The cleanup registered by
    // start() closes this gateway again later, so close() has to bear a second call.
    await test.close();
    // The store as the version before left it: no columns for the list's rows and the detail's
    // stops, and no triggers keeping them.
    const earlier = new BetterSqlite3(file);
    // all() collects the names before the first DROP, since better-sqlite3 refuses other
    // statements on a connection while a query is being iterated.
    for (const name of earlier
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'trigger'
           AND (name LIKE 'task_detail%' OR name LIKE 'task_list_row%')`,
      )
      .pluck()
      .all() as string[]) {
      earlier.exec(`DROP TRIGGER ${name}`);
    }
    // Triggers and indexes go before the columns: SQLite refuses to drop a column that one of them
    // still uses.
    earlier.exec(`DROP INDEX tasks_by_day_listed;
      CREATE INDEX tasks_by_day_in_order ON tasks(account_id, day_offset, start_minute, freight_doc_id)`);
    for (const column of ['list_row', 'detail_stops', 'detail_holes']) {
      earlier.exec(`ALTER TABLE tasks DROP COLUMN ${column}`);
    }
    // Without this the file would claim a newer schema than it has, and the next start would have
    // no sign that an upgrade is due.
    earlier.exec("UPDATE meta SET value = '3' WHERE key = 'schema_version'");
    earlier.close();

    // The second gateway opens the altered file, so the upgrade has happened by the time it
    // answers. It signs in anew and uses that token.
    const { test: again, token } = await start(file);
    expect(await served(again, token, null)).toBe(day);
    expect(await served(again, token, FRESH)).toBe(fromTables(again, FRESH));
    // And kept from then on.
    again.gateway.store.db
      .prepare('UPDATE task_points SET contact = ? WHERE freight_doc_id = ? AND sort = 1')
      .run('新联系人', FRESH);
    // Fails if the upgrade filled the dropped columns once but did not put back what keeps them in
    // step with later writes.
    expect(await served(again, token, FRESH)).toBe(fromTables(again, FRESH));
  });
});
