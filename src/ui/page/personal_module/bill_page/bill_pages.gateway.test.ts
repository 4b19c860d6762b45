/**
 * The bill list and a bill's vouchers against the development gateway and its demo data, through
 * the app's own request pipeline: 张伟 signs in, his year of bills comes up, and the vouchers of
 * his oldest bill page by page until an empty page ends the list.
 */
import { Get } from '@/base/get';
import { LoadState } from '@/base/get/controller/base_page_controller';
import { dialogSlot } from '@/base/get/get_overlay';
import { withLiveGateway } from '@/test_support/live_gateway_suite';
import { LoadStatus, RefreshController } from '@/widget/refresh_controller';

import { BillDetailController } from '../bill_detail_page/bill_detail_controller';
import { billWindow, BillController } from './bill_controller';

// Applies to the hooks too: starting the gateway and signing in happen in beforeAll.
jest.setTimeout(30_000);

const NOW = Date.now();

/** Resolves once `controller` has redrawn after a request. */
function nextUpdate(controller: { update(): void }): Promise<void> {
  // Replaces update on this one instance and puts it back on the first call, so the promise
  // settles after a single redraw. Create it before triggering the request, or a quick answer
  // could be missed.
  return new Promise((resolve) => {
    const update = controller.update.bind(controller);
    controller.update = () => {
      controller.update = update;
      update();
      resolve();
    };
  });
}

withLiveGateway({ now: () => NOW, signedIn: 'zhangwei' });

test('the bill list shows thirteen months, and the oldest bill pages through its vouchers', async () => {
  Get.lazyPut(BillController, () => new BillController());
  const bills = Get.find(BillController);
  const billList = new RefreshController();
  const billsShown = nextUpdate(bills);
  bills.initPullLoading(billList);
  await billsShown;

  const { endMonth } = billWindow(new Date(NOW), 1);
  expect(bills.loadState.value).toBe(LoadState.content);
  // The window includes both end months: 2023-03 to 2024-03, for instance, is thirteen.
  expect(bills.list).toHaveLength(13);
  expect(bills.list[0].leaseTerm).toBe(endMonth);
  expect(billList.footerMode).toBe(LoadStatus.noMore);
  expect(dialogSlot.isOpen).toBe(false);

  const oldest = bills.list.at(-1)?.appMonthBillVOList?.[0];
  // The count may be a bigint, so it is converted first. A missing bill gives NaN, which fails the
  // check below.
  const trips = Number(oldest?.count);
  expect(trips).toBeGreaterThan(10);

  Get.lazyPut(BillDetailController, () => new BillDetailController(() => oldest?.billId));
  const vouchers = Get.find(BillDetailController);
  const voucherList = new RefreshController();
  let shown = nextUpdate(vouchers);
  vouchers.initPullLoading(voucherList);
  await shown;
  expect(vouchers.list).toHaveLength(10);

  // With 14 trips, say, the list holds 10, then 14 after page 2, and still 14 after the empty page
  // 3. Expecting the full count after page 2 means the bill may have at most 20 trips.
  for (const expected of [trips, trips]) {
    voucherList.beginLoading();
    shown = nextUpdate(vouchers);
    vouchers.onLoadMore(voucherList);
    await shown;
    expect(vouchers.list).toHaveLength(expected);
  }
  expect(vouchers.page).toBe(3);
  expect(vouchers.enablePullUp).toBe(false);
  // As many distinct numbers as trips shows that no voucher was repeated across the pages.
  expect(new Set(vouchers.list.map((v) => v.voucherNo)).size).toBe(trips);
});
