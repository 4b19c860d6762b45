/*
 * Drives the task endpoints over HTTP against a gateway started for each test, mostly as the
 * signed-in driver zhangwei. The helpers post an operation and read the task back, so a test
 * compares what the driver would see next with the operations the store has kept. The cases cover
 * the full path of a task, the refusals, operations sent again, and the paged list. The ids at the
 * top name tasks that the tests expect to find already in the store, each in a different state.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import type { Json, JsonObject } from './json';
import {
  type TestGateway,
  list,
  object,
  ok,
  startTestGateway,
  uploadPhoto,
} from './test_support/gateway';

const DETAIL = '/mock/636/api/task/app/v3/driver/taskExecuteDetail';
const EXECUTE = '/mock/636/api/task/app/v3/driver/executeTask';
const DELIVER = '/mock/636/api/task/app/v3/driver/deliverComplete';
const LIST = '/mock/636/api/task/app/v3/driver/appTaskList';

/**
 * This id is 2^53 + 1, which a JavaScript number can't hold: it would round to 9007199254740992
 * and name another task. Ids therefore stay strings throughout.
 */
const FRESH = '9007199254740993'; // four stops, nothing done yet
const ARRIVED = '7310000002'; // standing at its second stop, arrived
const PHOTOS_DUE = '7310000003'; // loading stop waiting for photos
const AWAITING_DELIVERY = '7310000004';
const TIMED_OUT = '7310000005';
const VOIDED = '7310000006';
const DELIVERED = '7310000008';

let test: TestGateway;
let token: string;
// The gateway's store is in memory, so a restart gives each test the starting tasks again; many
// tests move a task forward and would otherwise disturb the next one.
beforeEach(async () => {
  test = await startTestGateway();
  token = await test.signIn('zhangwei');
});
afterEach(() => test.close());

/**
 * Throws on a reply whose code is not 0, so use it only where the task must be visible to
 * zhangwei; a test that expects a refusal calls the endpoint directly.
 */
const detail = async (freightDocId: string): Promise<JsonObject> =>
  object(ok(await test.call(DETAIL, { freightDocId }, token)));

const stops = (task: JsonObject): JsonObject[] => list(task.pointVOList).map(object);

/**
 * Returns the envelope unopened so that a test can look at a refusal's code and message; wrap it
 * in ok() where success is required. operateType and pointId are Json because tests pass on values
 * taken straight from a task reply.
 */
const execute = (
  freightDocId: string,
  operateType: Json,
  pointId: Json,
  urlList: string[] = [],
  position = { lat: 31.2304, lng: 121.4737 },
) =>
  test.call(
    EXECUTE,
    { freightDocId, ...position, operateType, operatorType: 3, pointId, urlList },
    token,
  );

/**
 * Names no stop: a delivery closes the whole task. Its fixed position reappears in the stored
 * operation that the first test compares.
 */
const deliver = (freightDocId: string) =>
  test.call(
    DELIVER,
    { deliverCompletedType: 1, freightDocId, lat: 31.2, lng: 121.4, operatorType: 3 },
    token,
  );

describe('a task from first arrival to delivery', () => {
  it('moves stop by stop and keeps every operation with its position and photos', async () => {
    let task = await detail(FRESH);
    const ids = stops(task).map((stop) => stop.id);
    expect(task).toMatchObject({ nextStepOperate: 1, pointId: ids[0], status: 1 });
    expect(stops(task).map((stop) => [stop.type, stop.status])).toEqual([
      [1, 0],
      [2, 0],
      [2, 0],
      [2, 0],
    ]);

    // Collects each request as it was sent, to be compared at the end with what the store
    // recorded.
    const sent: {
      operateType: number;
      pointId: Json;
      urlList: string[];
      lat: number;
      lng: number;
    }[] = [];
    // Each stop takes operations 1, 2 and 3 in that order, and its own status follows the number
    // just applied, from 0 up to 3. Only operation 3 carries a photo here.
    for (const [index, pointId] of ids.entries()) {
      const photo = await uploadPhoto(test, token, `stop-${index}.jpg`);
      for (const [operateType, urlList] of [
        [1, []],
        [2, []],
        [3, [photo]],
      ] as const) {
        // Gives each operation its own position, so a record stored with the wrong one shows up.
        // The second stop (index 1) with operation 2 is sent from about lat 31.212, lng 121.41.
        const position = { lat: 31.2 + index / 100 + operateType / 1000, lng: 121.4 + index / 100 };
        expect(ok(await execute(FRESH, operateType, pointId, [...urlList], position))).toEqual({
          result: 0,
        });
        sent.push({ operateType, pointId, urlList: [...urlList], ...position });
        task = await detail(FRESH);
        const stop = stops(task)[index];
        expect(stop.status).toBe(operateType);
        if (operateType === 1) expect(stop.arriveTime).toEqual(expect.any(String));
        if (operateType === 2) expect(stop.completionTime).toEqual(expect.any(String));
      }
      const last = index === ids.length - 1;
      // After operation 3 the task points to operation 1 at the following stop. After the last
      // stop there is none to move to, so pointId stays put and the next step becomes 4, the
      // delivery.
      expect(task).toMatchObject({
        nextStepOperate: last ? 4 : 1,
        pointId: last ? pointId : ids[index + 1],
        status: 2,
      });
    }

    expect(ok(await deliver(FRESH))).toEqual({ result: 0 });
    expect(await detail(FRESH)).toMatchObject({
      status: 3,
      statusDisplay: '已完成',
      nextStepOperate: 0,
    });
    // Four stops with three operations each, then the delivery, make 13 records, compared in
    // order. The delivery record has null for the operation and stop, and an empty photo list.
    expect(test.gateway.store.tasks.operations(FRESH)).toEqual([
      ...sent.map((operation) => ({
        kind: 'execute',
        result: 0,
        at: expect.any(Number),
        ...operation,
      })),
      {
        kind: 'deliver',
        operateType: null,
        pointId: null,
        lat: 31.2,
        lng: 121.4,
        urlList: [],
        result: 0,
        at: expect.any(Number),
      },
    ]);
    expect((await execute(FRESH, 1, ids[0])).code).toBe(409);
  });
});

describe('refusals', () => {
  // The columns are the case name, task, operation, stop index, photo URLs, expected code and a
  // part of the message. A stop index of -1 stands for the stop the task itself points to. The
  // prefix "own:" is a placeholder, because the gateway's port is unknown when this table is
  // built.
  it.each([
    ['an operation other than the expected one', ARRIVED, 1, 1, [], 409, '装卸完成发车'],
    ['the expected operation at another stop', ARRIVED, 2, 0, [], 409, '请先完成当前站点'],
    ['photos without any photo', PHOTOS_DUE, 3, 0, [], 400, '请至少上传一张照片'],
    [
      'a photo from elsewhere',
      PHOTOS_DUE,
      3,
      0,
      ['https://example.com/oss/app/captain/2024-07-05/x.jpg'],
      400,
      '不是本系统上传的',
    ],
    [
      'a photo URL of this host that names nothing stored',
      PHOTOS_DUE,
      3,
      0,
      ['own:missing.jpg'],
      400,
      '不是本系统上传的',
    ],
    ['a stop operation once every stop is done', AWAITING_DELIVERY, 3, -1, [], 409, '请完成配送'],
  ])(
    'refuses %s and changes nothing',
    async (_case, freightDocId, operateType, stopIndex, urls, code, message) => {
      const before = await detail(freightDocId);
      const ids = stops(before).map((stop) => stop.id);
      const pointId = stopIndex < 0 ? before.pointId : ids[stopIndex];
      // Turns "own:missing.jpg" into a URL with this gateway's host and the upload folder, but for
      // a file nobody uploaded. The refusal thus can't rest on a foreign host.
      const urlList = urls.map((url) =>
        url.replace('own:', `${test.url}/oss/app/captain/2024-07-05/`),
      );
      const reply = await execute(freightDocId, operateType, pointId, urlList);
      expect(reply.code).toBe(code);
      expect(reply.msg).toContain(message);
      expect(await detail(freightDocId)).toEqual(before);
      // The operations list is empty even for a task that starts out part way through, so any
      // entry here would come from the refused request.
      expect(test.gateway.store.tasks.operations(freightDocId)).toEqual([]);
    },
  );

  it('refuses a delivery while stops are open, and accepts it once all are done', async () => {
    expect((await deliver(ARRIVED)).code).toBe(409);
    expect(ok(await deliver(AWAITING_DELIVERY))).toEqual({ result: 0 });
    // Sent again (its reply was lost), it is the success it was; a later stop operation is not.
    expect(ok(await deliver(AWAITING_DELIVERY))).toEqual({ result: 0 });
    const task = await detail(AWAITING_DELIVERY);
    expect((await execute(AWAITING_DELIVERY, 3, task.pointId)).msg).toBe('任务已完成');
    // Two accepted deliveries leave one record: the repeat is answered without being applied
    // again, and the refused stop operation adds nothing.
    expect(test.gateway.store.tasks.operations(AWAITING_DELIVERY)).toHaveLength(1);
  });

  // These refusals arrive in a successful envelope: code is 0, so ok() passes, and the reason is
  // the result number in the data, 1 or 2.
  it.each([
    ['timed out', TIMED_OUT, 1],
    ['voided', VOIDED, 2],
  ])('answers every operation on a %s task with result %s', async (_case, freightDocId, result) => {
    // Sends the very step and stop the task asks for, so the result can only come from the task's
    // state and not from a wrong order.
    const task = await detail(freightDocId);
    expect(ok(await execute(freightDocId, task.nextStepOperate, task.pointId))).toEqual({ result });
    expect(ok(await deliver(freightDocId))).toEqual({ result });
    expect(await detail(freightDocId)).toEqual(task);
  });

  it('does not show or move another driver\u2019s task', async () => {
    const other = await test.signIn('lisi');
    expect((await test.call(DETAIL, { freightDocId: FRESH }, other)).code).toBe(404);
    // Written out in full because execute() sends zhangwei's token. The answer is 404, the same as
    // for reading the task.
    const reply = await test.call(
      EXECUTE,
      {
        freightDocId: FRESH,
        lat: 31,
        lng: 121,
        operateType: 1,
        operatorType: 3,
        pointId: 10001,
        urlList: [],
      },
      other,
    );
    expect(reply.code).toBe(404);
  });

  it('refuses a delivered task as done', async () => {
    const task = await detail(DELIVERED);
    expect((await execute(DELIVERED, 1, task.pointId)).msg).toBe('任务已完成');
  });
});

describe('an operation sent again after its reply was lost', () => {
  type Step = [operateType: number, stopIndex: number];
  // The columns are the case name, expected code, operations applied first, operation then sent,
  // and records kept. Only a repeat of the latest operation counts as a success: after [1, 0] and
  // [2, 0], sending [2, 0] again gives 0, while [1, 0] gives 409, and both leave two records.
  it.each<[string, number, Step[], Step, number]>([
    ['the arrival just applied', 0, [[1, 0]], [1, 0], 1],
    [
      'the departure just applied',
      0,
      [
        [1, 0],
        [2, 0],
      ],
      [2, 0],
      2,
    ],
    [
      'an arrival once the departure followed it',
      409,
      [
        [1, 0],
        [2, 0],
      ],
      [1, 0],
      2,
    ],
    ['the arrival at another stop', 409, [[1, 0]], [1, 1], 1],
    ['an operation that was never applied', 409, [], [2, 0], 0],
  ])(
    'answers %s with code %s and applies nothing twice',
    async (_case, code, applied, repeated, kept) => {
      const ids = stops(await detail(FRESH)).map((stop) => stop.id);
      for (const [operateType, index] of applied) {
        expect(ok(await execute(FRESH, operateType, ids[index]))).toEqual({ result: 0 });
      }
      // Taken after the setup steps, so the comparison below isolates the effect of the last
      // request alone.
      const before = await detail(FRESH);
      const reply = await execute(FRESH, repeated[0], ids[repeated[1]]);
      expect(reply.code).toBe(code);
      if (code === 0) expect(reply.data).toEqual({ result: 0 });
      expect(await detail(FRESH)).toEqual(before);
      expect(test.gateway.store.tasks.operations(FRESH)).toHaveLength(kept);
    },
  );

  it('answers a repeat on a task refused meanwhile with the refusal, not a success', async () => {
    const task = await detail(TIMED_OUT);
    // The second pass is the repeat. It must give result 1 again, not the 0 that a repeat of an
    // applied operation gets.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect(ok(await execute(TIMED_OUT, task.nextStepOperate, task.pointId))).toEqual({
        result: 1,
      });
    }
  });
});

describe('the task list', () => {
  // Counts from the gateway's clock and reads local date parts, so "today" is the local day and
  // not the UTC one. setDate carries over month ends: the 31st plus 1 becomes the 1st of the next
  // month.
  const day = (offset: number): string => {
    const date = new Date(test.now());
    date.setDate(date.getDate() + offset);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };
  const page = async (exactDate: string, pageNumber: number, prepage = 10) =>
    object(ok(await test.call(LIST, { exactDate, page: pageNumber, prepage }, token)));

  it('pages today\u2019s twelve tasks ten at a time, in start order', async () => {
    const pages = [await page(day(0), 1), await page(day(0), 2), await page(day(0), 3)];
    const ids = pages.map((p) => list(p.list).map((row) => object(row).freightDocId));
    // Twelve rows at ten a page give 10 and 2; a page past the end is an empty list, not an error.
    expect(ids.map((rows) => rows.length)).toEqual([10, 2, 0]);
    expect(ids[0][0]).toBe(FRESH);
    expect(new Set(ids.flat()).size).toBe(12);
    // prePage stays at 1 on the first page instead of dropping to 0.
    expect(pages[0].pagination).toEqual({
      nextPage: 2,
      page: 1,
      perpage: 10,
      prePage: 1,
      total: 12,
      totalPages: 2,
    });
    // The reply carries the paging a second time under "page", with its numbers as strings.
    expect(pages[1].page).toEqual({ nowPage: '2', pages: '2', total: '12' });
    const times = pages.flatMap((p) => list(p.list).map((row) => String(object(row).datetime)));
    // Sorting the texts is enough to check the order, since each one starts with the same date, as
    // the next check confirms.
    expect(times).toEqual([...times].sort());
    expect(times.every((time) => time.startsWith(day(0)))).toBe(true);
  });

  it('summarises each task\u2019s stops in order', async () => {
    const first = object(list((await page(day(0), 1)).list)[0]);
    expect(first.state).toBe(1);
    expect(list(first.pointList).map((stop) => object(stop).type)).toEqual([1, 2, 2, 2]);
  });

  // A day without tasks, such as 30 days ahead, answers with an empty list.
  it.each([
    [-3, 2],
    [-1, 3],
    [1, 2],
    [3, 1],
    [30, 0],
  ])('lists the tasks %s days from today', async (offset, count) => {
    expect(list((await page(day(offset), 1)).list)).toHaveLength(count);
  });

  // Each body breaks one rule and keeps the other fields acceptable: the date format, a page below
  // 1, a page size that is too large.
  it.each([
    [{ exactDate: '05/03/2024', page: 1, prepage: 10 }],
    [{ exactDate: '2024-03-05', page: 0, prepage: 10 }],
    [{ exactDate: '2024-03-05', page: 1, prepage: 1000 }],
  ])('refuses %j', async (body) => {
    expect((await test.call(LIST, body, token)).code).toBe(400);
  });
});
