/*
 * Drives `TaskController` through its list requests with no network. The repository call is
 * replaced by a recorder that keeps each request with its callbacks, so a test decides when, in
 * what order and with what result a request is answered. The usual path is `showList`, which fixes
 * the clock and sends the first load, then `last()` to answer the newest request. The tests cover
 * day arithmetic across time zones, paging with late answers, and pages kept per account for use
 * when no answer arrives. Time zone, clock and registrations are shared state, set up before a
 * test and undone after it.
 */
import { runInThisContext } from 'vm';

import { Get } from '@/base/get';
import { LoadState, Refresh } from '@/base/get/controller/base_page_controller';
import { stringifyJson } from '@/http/json';
import { Request } from '@/http/request';
import { type ListCallback, RequestRepository } from '@/http/request_repository';
import type { FailureCallback, FailureInfo } from '@/http/request';
import { UserEntity } from '@/model/request_register';
import { KeptAnswers } from '@/offline/kept_answers';
import { MemoryOwnedFiles } from '@/platform/owned_files.types';
import { SpUtil } from '@/util/save/sp_util';
import { TaskBean } from '@/model/task_list_model';
import { registerTestServices } from '@/test_support/app_services';
import { LoadStatus, RefreshController, RefreshStatus } from '@/widget/refresh_controller';

import { formatExactDate, shiftDays, TaskController } from './task_controller';

/**
 * One recorded request: the parameters worth checking and the two callbacks. It stays open until a
 * test calls one of them, which makes answers out of order possible.
 */
interface Sent {
  exactDate: string | null | undefined;
  page: number | null | undefined;
  failure: FailureCallback;
  success: ListCallback<TaskBean>;
}

let sent: Sent[];
let listRequest: jest.SpyInstance;

// Node changes the time zone of every Date when TZ is assigned in the process's environment.
// A test file sees a copy of that environment, so the zone is set on the worker's own process.
const workerProcess = runInThisContext('process') as NodeJS.Process;
/**
 * Undefined when the environment names no zone; the clean-up treats that case separately.
 */
const originalTz = workerProcess.env.TZ;

function inZone(zone: string): void {
  workerProcess.env.TZ = zone;
}

beforeEach(async () => {
  // Set before anything else so that dates built during the test are read in this zone.
  inZone('Asia/Shanghai');
  await registerTestServices();
  sent = [];
  // Spying on the prototype covers whichever repository instance the controller uses.
  listRequest = jest
    .spyOn(RequestRepository.prototype, 'postGetAppTaskList')
    .mockImplementation((body, failure, success) => {
      sent.push({ exactDate: body.exactDate, page: body.page, failure, success });
    });
  // Lazy on purpose of order: the controller is built at the first `Get.find`, by which time the
  // test has fixed its clock.
  Get.lazyPut(TaskController, () => new TaskController());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
  // Assigning undefined to an environment variable would store the text "undefined", so the entry
  // is deleted.
  if (originalTz === undefined) delete workerProcess.env.TZ;
  else workerProcess.env.TZ = originalTz;
});

const tasks = (...ids: string[]): TaskBean[] => ids.map((id) => new TaskBean({ freightDocId: id }));
const ids = (c: TaskController): (string | undefined)[] => c.list.map((t) => t.freightDocId);
/**
 * Throws when nothing was requested, so a missing request fails with a clear message and not on an
 * undefined property.
 */
const last = (): Sent => {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing was requested');
  return request;
};

/** The controller with its list on screen (first load sent), created at `now`. */
function showList(now: Date): { c: TaskController; refresh: RefreshController } {
  // The clock has to be fixed before `Get.find` creates the controller, because the initial day
  // comes from the current time.
  jest.useFakeTimers({ now });
  const c = Get.find(TaskController);
  const refresh = new RefreshController();
  c.initPullLoading(refresh);
  return { c, refresh };
}

describe('the chosen day', () => {
  test('the tab opened on the 5th of March 2024 asks for that day, page 1, ten a page', () => {
    // Puts the real repository method back and stubs one level lower, so the body it builds is
    // what gets checked. Comparing the JSON text also pins the names and the order of the fields.
    listRequest.mockRestore();
    const post = jest.spyOn(Request, 'post').mockImplementation(() => undefined);
    showList(new Date(2024, 2, 5, 9, 30));
    expect(post).toHaveBeenCalledTimes(1);
    expect(stringifyJson(post.mock.calls[0][1])).toBe(
      '{"exactDate":"2024-03-05","page":1,"prepage":10}',
    );
  });

  // Just after local midnight the UTC day is still the previous one (east of Greenwich) or
  // already the next (west of it); the card shows the local day.
  test.each([
    ['Asia/Shanghai', new Date(Date.UTC(2024, 2, 4, 16, 30)), '2024-03-05'],
    ['America/Los_Angeles', new Date(Date.UTC(2024, 2, 5, 7, 30)), '2024-03-04'],
    ['Pacific/Kiritimati', new Date(Date.UTC(2023, 11, 31, 10, 15)), '2024-01-01'],
  ])('in %s the moment %p is the local day %s', (zone, moment, expected) => {
    // The moments are built with `Date.UTC`, so they do not depend on the zone in force when the
    // table is read. 16:30 UTC on the 4th is 00:30 on the 5th in Shanghai; 07:30 UTC on the 5th is
    // 23:30 on the 4th in Los Angeles.
    inZone(zone);
    expect(formatExactDate(moment)).toBe(expected);
  });

  // Moments are local wall-clock times, read once the test's zone is set.
  test.each([
    ['next day over a year end', '2024-12-31T10:00', 'addTime', '2025-01-01'],
    ['next day over a month end', '2024-01-31T23:59', 'addTime', '2024-02-01'],
    ['previous day into a leap day', '2024-03-01T00:00', 'subtractTime', '2024-02-29'],
  ] as const)('%s: 86400 s, reloaded from page 1', (_, wallClock, step, expected) => {
    const start = new Date(wallClock);
    const { c } = showList(start);
    // Planted so that the return to page 1 can be seen.
    c.page = 3;
    c[step]();
    // Exactly 24 hours holds here because Shanghai has no clock change on these dates; the New
    // York cases below cover days of other lengths.
    const delta = step === 'addTime' ? 86400_000 : -86400_000;
    expect(c.selectedDate.getTime() - start.getTime()).toBe(delta);
    expect(c.exactDate).toBe(expected);
    expect(last()).toMatchObject({ exactDate: expected, page: 1 });
    expect(c.page).toBe(1);
  });

  // A plain 86400 s step from the first hour of a 25-hour day stays on that day, and one back
  // from the first hour after a 23-hour day skips a day.
  test.each([
    ['2024-11-03T00:30', 1, '2024-11-04'],
    ['2024-03-11T00:30', -1, '2024-03-10'],
    ['2024-03-09T12:00', 1, '2024-03-10'],
  ])('in New York %s moved by %p day is %s', (wallClock, days, expected) => {
    inZone('America/New_York');
    // From 00:30 on 3 November, 24 plain hours lead to 23:30 of the same day, yet the result has
    // to be the 4th. From 00:30 on 11 March, 24 hours back would land at 23:30 on the 9th, yet the
    // 10th is expected.
    expect(formatExactDate(shiftDays(new Date(wallClock), days))).toBe(expected);
  });

  test('while the calendar is open the arrows do nothing; the date text closes it without loading', () => {
    const { c } = showList(new Date(2024, 2, 5, 9, 30));
    c.toggleCalendar();
    expect(c.isCalendarOpen).toBe(true);
    c.addTime();
    c.subtractTime();
    expect(c.exactDate).toBe('2024-03-05');
    c.toggleCalendar();
    expect(c.isCalendarOpen).toBe(false);
    // The single request is the first load; neither the arrows nor closing the calendar added one.
    expect(sent).toHaveLength(1);
  });

  test('"今天" selects the current moment, closes the calendar and reloads', () => {
    const { c } = showList(new Date(2024, 2, 5, 9, 30));
    c.getDataTask(new Date(2024, 5, 1));
    c.toggleCalendar();
    // The clock moves to the next morning so that "today" differs both from the opening day and
    // from the chosen 1 June. The selected date is then the moment of the press, 08:00, and not
    // midnight.
    jest.setSystemTime(new Date(2024, 2, 6, 8, 0));
    c.selectToday();
    expect(c.isCalendarOpen).toBe(false);
    expect(c.selectedDate).toEqual(new Date(2024, 2, 6, 8, 0));
    expect(last()).toMatchObject({ exactDate: '2024-03-06', page: 1 });
  });

  test('a day chosen before the list is on screen is what its first load asks for', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30) });
    const c = Get.find(TaskController);
    c.getDataTask(new Date(2024, 3, 2));
    // Without a refresh controller the choice is merely remembered; `initPullLoading` sends the
    // first request with it.
    expect(sent).toHaveLength(0);
    c.initPullLoading(new RefreshController());
    expect(sent).toEqual([expect.objectContaining({ exactDate: '2024-04-02', page: 1 })]);
  });
});

describe('paging', () => {
  test('pages are appended, an empty page stops pull-up, a refresh with tasks offers it again', () => {
    const { c, refresh } = showList(new Date(2024, 2, 5));
    last().success(tasks('A', 'B'), false);
    expect(ids(c)).toEqual(['A', 'B']);
    expect(c.loadState.value).toBe(LoadState.content);

    refresh.beginLoading();
    c.onLoadMore(refresh);
    expect(last()).toMatchObject({ exactDate: '2024-03-05', page: 2 });
    last().success(tasks('C'), false);
    expect(ids(c)).toEqual(['A', 'B', 'C']);
    expect(c.enablePullUp).toBe(true);

    c.onLoadMore(refresh);
    expect(last().page).toBe(3);
    // An empty page after the first ends pull-up but keeps the rows and the content state; the
    // empty view is reserved for an empty first page.
    last().success([], false);
    expect(ids(c)).toEqual(['A', 'B', 'C']);
    expect(c.enablePullUp).toBe(false);
    expect(c.loadState.value).toBe(LoadState.content);

    refresh.beginRefresh();
    c.onLoadRefresh(refresh);
    expect(last().page).toBe(1);
    // The answer to a refresh replaces the rows, where that to a further page is added to them.
    last().success(tasks('D'), false);
    expect(ids(c)).toEqual(['D']);
    expect(c.enablePullUp).toBe(true);
    expect(refresh.headerMode).toBe(RefreshStatus.completed);
  });

  test('an empty first page shows the empty view', () => {
    const { c } = showList(new Date(2024, 2, 5));
    last().success([], false);
    expect(c.loadState.value).toBe(LoadState.empty);
    expect(c.enablePullUp).toBe(false);
  });

  test.each([Refresh.first, Refresh.down])('a failed %s load empties the list', (reason) => {
    const { c, refresh } = showList(new Date(2024, 2, 5));
    last().success(tasks('A'), false);
    // The failure of a further page drops the rows already loaded too, so both cases end in the
    // same error state.
    if (reason === Refresh.down) c.onLoadMore(refresh);
    else c.requestData(refresh);
    last().failure(500, 'server error');
    expect(c.list).toEqual([]);
    expect(c.loadState.value).toBe(LoadState.error);
    expect(refresh.footerMode).toBe(LoadStatus.failed);
  });

  test('every reload starts a new row generation; further pages keep it', () => {
    const { c, refresh } = showList(new Date(2024, 2, 5));
    last().success(tasks('A'), false);
    // Compared with its own earlier value, so the test does not depend on where the counter
    // starts. The reload raises it by one even though row A appears again.
    const generation = c.listGeneration;
    c.onLoadMore(refresh);
    last().success(tasks('B'), false);
    expect(c.listGeneration).toBe(generation);
    c.onLoadRefresh(refresh);
    last().success(tasks('A', 'B'), false);
    expect(c.listGeneration).toBe(generation + 1);
  });

  test('a late answer for a day no longer chosen leaves the new day alone', () => {
    const { c, refresh } = showList(new Date(2024, 2, 5));
    last().success(tasks('A'), false);
    refresh.beginLoading();
    c.onLoadMore(refresh);
    // Held before the day changes, because `last()` will return the new day's request afterwards.
    // The new day is answered first, then the old one, so rows taken over from the late answer
    // would show up in the list.
    const oldDay = last();
    c.addTime();
    last().success(tasks('N'), false);
    oldDay.success(tasks('OLD'), false);
    expect(c.exactDate).toBe('2024-03-06');
    expect(ids(c)).toEqual(['N']);
    // The footer that the old load held is free again.
    expect(refresh.footerMode).toBe(LoadStatus.idle);
  });

  test.each([
    ['pull-down', Refresh.pull, 'headerMode', RefreshStatus.failed],
    ['pull-up', Refresh.down, 'footerMode', LoadStatus.failed],
  ] as const)(
    'a failed %s for a day no longer chosen settles as failed',
    (_, reason, part, mode) => {
      const { c, refresh } = showList(new Date(2024, 2, 5));
      last().success(tasks('A'), false);
      if (reason === Refresh.pull) {
        refresh.beginRefresh();
        c.onLoadRefresh(refresh);
      } else {
        refresh.beginLoading();
        c.onLoadMore(refresh);
      }
      const oldDay = last();
      c.addTime();
      last().success(tasks('N'), false);
      // The late failure still has to settle the header or footer that its pull started, while the
      // rows of the new day remain.
      oldDay.failure(1000, '网络异常，请检查你的网络！');
      expect(refresh[part]).toBe(mode);
      expect(ids(c)).toEqual(['N']);
    },
  );
});

describe('kept pages without a network', () => {
  // Tells whether the server replied at all. A kept page may stand in when it did not; a reply
  // that refuses, such as the 500 below, leads to the error state even though a page is kept.
  const NO_ANSWER: FailureInfo = { answered: false };
  const ANSWERED: FailureInfo = { answered: true };
  let files: MemoryOwnedFiles;

  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A new in-memory store for each test, so no page is carried over from another.
    files = new MemoryOwnedFiles();
    // `now` is a function that reads `Date.now()` when called, so it follows the fake clock that
    // `showList` installs later.
    Get.put(KeptAnswers, new KeptAnswers({ files, now: () => Date.now() }));
    // The account must be in place before the first load, since kept pages belong to the driver
    // who loaded them.
    SpUtil.putUserInfo(new UserEntity({ accountId: 'A', token: 'tok-A' }));
  });

  /** The day opened once with a network, then again without one. */
  async function openedOnceThen(
    failure: [number, string, FailureInfo],
    day = 0,
  ): Promise<TaskController> {
    const { c, refresh } = showList(new Date(2024, 2, 5, 8, 42));
    last().success(tasks('A', 'B'), false);
    // Advancing by 0 ms runs pending asynchronous work without moving the clock, so the page is
    // kept before the failure arrives.
    await jest.advanceTimersByTimeAsync(0);
    // A shift other than 0 asks for a day that was not loaded before, for which no page is kept.
    if (day !== 0) c.getDataTask(shiftDays(c.selectedDate, day));
    else c.onLoadRefresh(refresh);
    last().failure(...failure);
    // The kept page is looked up asynchronously, so the result is ready after this wait.
    await jest.advanceTimersByTimeAsync(0);
    return c;
  }

  it.each<
    [
      string,
      [number, string, FailureInfo],
      number,
      string[],
      (typeof LoadState)[keyof typeof LoadState],
      string,
    ]
  >([
    [
      'no network: the kept page, with its age',
      [1000, '网络异常', NO_ANSWER],
      0,
      ['A', 'B'],
      LoadState.content,
      '离线数据，更新于 08:42',
    ],
    [
      'a time-out on the way',
      [1004, '连接超时！', NO_ANSWER],
      0,
      ['A', 'B'],
      LoadState.content,
      '离线数据，更新于 08:42',
    ],
    ['a refusal of the gateway', [500, '服务器错误', ANSWERED], 0, [], LoadState.error, ''],
    ['no network on a day never opened', [1000, '网络异常', NO_ANSWER], 1, [], LoadState.error, ''],
  ])('%s', async (_case, failure, day, shown, state, line) => {
    const c = await openedOnceThen(failure, day);
    expect(ids(c)).toEqual(shown);
    expect(c.loadState.value).toBe(state);
    // The clock stands at 08:42 throughout, which is the time in the offline line; the error cases
    // leave the line empty.
    expect(c.offlineText).toBe(line);
  });

  it('gives way to the server’s answer as soon as one comes', async () => {
    const c = await openedOnceThen([1000, '网络异常', NO_ANSWER]);
    c.onLoadRefresh(c.refreshController as RefreshController);
    last().success(tasks('C'), false);
    expect(ids(c)).toEqual(['C']);
    // The offline line has to go together with the kept rows, or fresh data would be labelled as
    // old.
    expect(c.offlineText).toBe('');
  });

  it('shows another driver nothing of the first one’s', async () => {
    const { c, refresh } = showList(new Date(2024, 2, 5, 8, 42));
    last().success(tasks('A'), false);
    await jest.advanceTimersByTimeAsync(0);
    // The day stays the same and the failure is of the kind that would bring back A's page, so the
    // error state shows that the account decides.
    SpUtil.putUserInfo(new UserEntity({ accountId: 'B', token: 'tok-B' }));
    c.onLoadRefresh(refresh);
    last().failure(1000, '网络异常', NO_ANSWER);
    await jest.advanceTimersByTimeAsync(0);
    expect(c.loadState.value).toBe(LoadState.error);
  });
});
