/*
 * Tests the voucher list of one bill by holding back the replies. The repository method is
 * replaced by one that only records each request with its callbacks, and a test answers by calling
 * success or failure itself. showList builds the controller and sends the first load, so a request
 * is already waiting when it returns. The checks then look at the list, the load state and the
 * refresh footer together.
 */
import { Get } from '@/base/get';
import { LoadState, Refresh } from '@/base/get/controller/base_page_controller';
import { stringifyJson } from '@/http/json';
import { Request } from '@/http/request';
import type { FailureCallback } from '@/http/request';
import { type ListCallback, RequestRepository, type VoucherQuery } from '@/http/request_repository';
import { AppVoucherVoList } from '@/model/driver_voucher_model';
import { registerTestServices } from '@/test_support/app_services';
import { LoadStatus, RefreshController } from '@/widget/refresh_controller';

import { BillDetailController } from './bill_detail_controller';

interface Sent {
  body: VoucherQuery;
  failure: FailureCallback;
  success: ListCallback<AppVoucherVoList>;
}

let sent: Sent[];

beforeEach(async () => {
  await registerTestServices();
  sent = [];
  // Spying on the prototype catches the call whichever repository instance the controller uses.
  jest
    .spyOn(RequestRepository.prototype, 'getDriverAppVoucher')
    .mockImplementation((body, failure, success) => {
      sent.push({ body, failure, success });
    });
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * Gives the newest request, so it has to be called again after each load; with none recorded it
 * fails with a clear message.
 */
const last = (): Sent => {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing was requested');
  return request;
};
const vouchers = (...numbers: string[]): AppVoucherVoList[] =>
  numbers.map((voucherNo) => new AppVoucherVoList({ voucherNo }));
const numbers = (c: BillDetailController): (string | undefined)[] => c.list.map((v) => v.voucherNo);

/** The controller of a route opened with `argument`, its list on screen. */
function showList(argument: string | undefined): {
  c: BillDetailController;
  refresh: RefreshController;
} {
  Get.lazyPut(BillDetailController, () => new BillDetailController(() => argument));
  const c = Get.find(BillDetailController);
  const refresh = new RefreshController();
  // This sends the request for page 1.
  c.initPullLoading(refresh);
  return { c, refresh };
}

describe('the bill asked for', () => {
  test('page 1 of the bill, ten a page, with the id digit for digit', () => {
    // Removes the spy set in beforeEach, so that the real repository method runs and the stub sits
    // one layer lower, at the post itself.
    jest.restoreAllMocks();
    const post = jest.spyOn(Request, 'post').mockImplementation(() => undefined);
    // This id is 2 to the power of 53 plus 1, which a JavaScript number cannot hold: it would turn
    // into 9007199254740992. It must stay a string all the way.
    showList('9007199254740993');
    expect(post).toHaveBeenCalledTimes(1);
    expect(stringifyJson(post.mock.calls[0][1])).toBe(
      '{"billId":"9007199254740993","limit":10,"page":1}',
    );
  });

  test('opened without a bill, asks for the vouchers of none', () => {
    showList(undefined);
    expect(last().body.billId).toBeNull();
  });
});

describe('paging', () => {
  test('pages are appended; an empty page keeps the list and stops pull-up', () => {
    const { c, refresh } = showList('b-1');
    last().success(vouchers('1', '2'), false);
    expect(numbers(c)).toEqual(['1', '2']);

    refresh.beginLoading();
    c.onLoadMore(refresh);
    // The page size is not part of this query; it shows up only in the posted body, as the first
    // test checks.
    expect(last().body).toEqual({ billId: 'b-1', page: 2 });
    last().success(vouchers('3'), false);
    expect(numbers(c)).toEqual(['1', '2', '3']);
    expect(c.enablePullUp).toBe(true);

    refresh.beginLoading();
    c.onLoadMore(refresh);
    // An empty page past the first means the end of the list, not an empty bill: the three
    // vouchers and the content state stay.
    last().success([], false);
    expect(numbers(c)).toEqual(['1', '2', '3']);
    expect(c.enablePullUp).toBe(false);
    expect(c.loadState.value).toBe(LoadState.content);
    expect(refresh.footerMode).toBe(LoadStatus.idle);
  });

  test('a pull-down starts again at page 1 and replaces the list', () => {
    const { c, refresh } = showList('b-1');
    last().success(vouchers('1'), false);
    c.onLoadMore(refresh);
    // The empty page switches pull-up off first, so that the last check proves the refresh
    // switches it on again.
    last().success([], false);
    refresh.beginRefresh();
    c.onLoadRefresh(refresh);
    expect(last().body.page).toBe(1);
    last().success(vouchers('9'), false);
    expect(numbers(c)).toEqual(['9']);
    expect(c.enablePullUp).toBe(true);
  });

  test('a bill without vouchers shows the empty view', () => {
    const { c } = showList('b-1');
    // The same empty answer on page 1 leaves nothing to show, hence the empty state.
    last().success([], false);
    expect(c.loadState.value).toBe(LoadState.empty);
  });

  test.each([Refresh.first, Refresh.down])('a failed %s load empties the list', (reason) => {
    const { c, refresh } = showList('b-1');
    // One voucher is loaded first, so an empty list afterwards shows that the failure cleared it.
    last().success(vouchers('1'), false);
    // The two cases differ in how the second request is sent: through onLoadMore, or straight
    // through requestData. Either way the failure drops what was already loaded.
    if (reason === Refresh.down) c.onLoadMore(refresh);
    else c.requestData(refresh);
    last().failure(500, 'server error');
    expect(c.list).toEqual([]);
    expect(c.loadState.value).toBe(LoadState.error);
    expect(refresh.footerMode).toBe(LoadStatus.failed);
  });
});
