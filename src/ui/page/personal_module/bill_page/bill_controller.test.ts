/*
 * Checks the bill controller without a screen or a server. The repository method is replaced by a
 * spy that stores the body and both callbacks of a request, and a test then plays the server by
 * calling one of them. The fake clock has to be set and the driver saved before the controller is
 * looked up, since it reads the driver when built and the date when it asks.
 */
import { Get } from '@/base/get';
import { LoadState } from '@/base/get/controller/base_page_controller';
import { stringifyJson } from '@/http/json';
import { Request } from '@/http/request';
import type { FailureCallback } from '@/http/request';
import { type BillQuery, type ListCallback, RequestRepository } from '@/http/request_repository';
import { AppBillVoList, AppMonthBillVoList } from '@/model/driver_bill_model';
import { UserEntity } from '@/model/request_register';
import { registerTestServices } from '@/test_support/app_services';
import { SpUtil } from '@/util/save/sp_util';
import { LoadStatus, RefreshController, RefreshStatus } from '@/widget/refresh_controller';

import { BillBinding } from './bill_binding';
import { billWindow, BillController } from './bill_controller';

/**
 * One captured request; calling success or failure delivers the answer synchronously.
 */
interface Sent {
  body: BillQuery;
  failure: FailureCallback;
  success: ListCallback<AppBillVoList>;
}

let sent: Sent[];

beforeEach(async () => {
  await registerTestServices();
  sent = [];
  // Spying on the prototype catches calls from whichever repository instance the controller holds.
  jest
    .spyOn(RequestRepository.prototype, 'getDriverAppBill')
    .mockImplementation((body, failure, success) => {
      sent.push({ body, failure, success });
    });
  // This only registers the factory, so a test can still save a driver before the controller is
  // built.
  new BillBinding().dependencies();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * Throws when no request was captured, which gives a clearer message than reading a property of
 * undefined.
 */
const last = (): Sent => {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing was requested');
  return request;
};

/**
 * Called without bill ids, it gives a group with an empty bill list, not an absent one.
 */
const group = (term: string, ...billIds: string[]): AppBillVoList =>
  new AppBillVoList({
    leaseTerm: term,
    appMonthBillVOList: billIds.map((billId) => new AppMonthBillVoList({ billId })),
  });
const terms = (c: BillController): (string | undefined)[] => c.list.map((g) => g.leaseTerm);

/**
 * Opens the list at a fixed time. The clock is frozen first because initPullLoading sends the
 * first request, whose months come from the current date.
 */
function showList(now: Date): { c: BillController; refresh: RefreshController } {
  jest.useFakeTimers({ now });
  const c = Get.find(BillController);
  const refresh = new RefreshController();
  c.initPullLoading(refresh);
  return { c, refresh };
}

describe('the months asked for', () => {
  // Dates are built from local parts, with months counted from 0. The cases five minutes from a
  // year's edge would slip into the neighbouring month in some time zones if UTC were used, and
  // the year 1000 checks padding: 1000 - 1 gives "0999".
  test.each([
    [new Date(2024, 2, 15), 1, '2023-03', '2024-03'],
    [new Date(2024, 0, 1, 0, 5), 1, '2023-01', '2024-01'],
    [new Date(2024, 11, 31, 23, 55), 1, '2023-12', '2024-12'],
    [new Date(2024, 2, 15), 2, '2022-03', '2023-03'],
    [new Date(1000, 5, 1), 1, '0999-06', '1000-06'],
  ])('on %p page %p runs from %s to %s', (today, page, startMonth, endMonth) => {
    expect(billWindow(today, page)).toEqual({ startMonth, endMonth });
  });

  test('opened in March 2024 the driver record and the year up to this month are sent', () => {
    // Saved before showList, because the controller reads the driver once, while it is being
    // built. The id is 2^53 + 1, which a double cannot hold, so a conversion to number would
    // change its last digit.
    SpUtil.putUserInfo(new UserEntity({ id: '9007199254740993', accountId: 'acc-7' }));
    // Removes the spy set up in beforeEach so the real repository method runs, down to the
    // replaced Request.post.
    jest.restoreAllMocks();
    const post = jest.spyOn(Request, 'post').mockImplementation(() => undefined);
    showList(new Date(2024, 2, 5, 9, 30));
    expect(post).toHaveBeenCalledTimes(1);
    expect(stringifyJson(post.mock.calls[0][1])).toBe(
      '{"driverId":"9007199254740993","accountId":"acc-7","startMonth":"2023-03","endMonth":"2024-03"}',
    );
  });

  test('without a signed-in driver the ids go as null', () => {
    showList(new Date(2024, 2, 5));
    expect(last().body).toMatchObject({ driverId: null, accountId: null });
  });

  test('a pull-down asks for the same year again, from page 1', () => {
    const { c, refresh } = showList(new Date(2024, 2, 5));
    last().success([group('2023-2024')], false);
    // A page left at 4 would ask for 2020-03 to 2021-03, so the expected months below prove that
    // the reload went back to page 1.
    c.page = 4;
    refresh.beginRefresh();
    c.onLoadRefresh(refresh);
    expect(c.page).toBe(1);
    expect(last().body).toMatchObject({ startMonth: '2023-03', endMonth: '2024-03' });
  });
});

describe('answers', () => {
  test('groups are shown and the footer says there is nothing more, whatever the flag', () => {
    const { c, refresh } = showList(new Date(2024, 2, 5));
    // The flag is false here, yet the footer must still read noMore, because the controller passes
    // its own fixed value and ignores this one.
    last().success([group('A', '1', '2'), group('B')], false);
    expect(terms(c)).toEqual(['A', 'B']);
    expect(c.loadState.value).toBe(LoadState.content);
    expect(c.enablePullUp).toBe(true);
    expect(refresh.footerMode).toBe(LoadStatus.noMore);
  });

  test('a pull-down replaces the groups rather than adding to them', () => {
    const { c, refresh } = showList(new Date(2024, 2, 5));
    last().success([group('A'), group('B')], false);
    // The header is put into its refreshing state before the handler runs, as a finger pulling the
    // list would do.
    refresh.beginRefresh();
    c.onLoadRefresh(refresh);
    last().success([group('C')], false);
    expect(terms(c)).toEqual(['C']);
    expect(refresh.headerMode).toBe(RefreshStatus.completed);
  });

  test('an answer without groups shows the empty view and drops the footer', () => {
    const { c } = showList(new Date(2024, 2, 5));
    last().success([], false);
    expect(c.loadState.value).toBe(LoadState.empty);
    expect(c.enablePullUp).toBe(false);
  });

  test('a failed pull-down empties the list and shows the error view', () => {
    const { c, refresh } = showList(new Date(2024, 2, 5));
    last().success([group('A')], false);
    // Watched from here on, so that the redraw after the first answer does not count.
    const update = jest.spyOn(c, 'update');
    refresh.beginRefresh();
    c.onLoadRefresh(refresh);
    last().failure(500, 'server error');
    expect(c.list).toEqual([]);
    expect(update).toHaveBeenCalled();
    expect(c.loadState.value).toBe(LoadState.error);
    expect(refresh.headerMode).toBe(RefreshStatus.failed);
  });
});

// The id is handed to the route untouched: long ids stay text, and a missing one still navigates,
// with undefined as the argument.
test.each([
  ['a text id', '9007199254740993', '9007199254740993'],
  ['no id', undefined, undefined],
])('a project row with %s opens its vouchers', (_, billId, argument) => {
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  Get.find(BillController).openBill(new AppMonthBillVoList({ billId }));
  expect(toNamed).toHaveBeenCalledWith('/billDetailPage', argument);
});
