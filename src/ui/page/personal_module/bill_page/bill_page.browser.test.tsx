/**
 * The account, bill list and voucher screens in a browser: react-native-web in a DOM, driven
 * with mouse clicks.
 *
 * @jest-environment jsdom
 */
import { act } from 'react';

import { type BrowserScreen, browserScreen } from '@/test_support/browser_screen';
import { Get } from '@/base/get';
import type { FailureCallback } from '@/http/request';
import {
  type BillQuery,
  type ListCallback,
  RequestRepository,
  type VoucherQuery,
} from '@/http/request_repository';
import { AppBillVoList, AppMonthBillVoList } from '@/model/driver_bill_model';
import { AppVoucherVoList } from '@/model/driver_voucher_model';
import { registerTestServices } from '@/test_support/app_services';

import { BillDetailController } from '../bill_detail_page/bill_detail_controller';
import { BillDetailPage } from '../bill_detail_page/bill_detail_page';
import { MyAccountBinding } from '../my_account_page/my_account_binding';
import { MyAccountPage } from '../my_account_page/my_account_page';
import { BillBinding } from './bill_binding';
import { BillPage } from './bill_page';

let screen: BrowserScreen;
/**
 * Each captured request keeps its body for checking and its callbacks, which the test calls itself
 * to play the server's answer at a chosen moment.
 */
let bills: { body: BillQuery; success: ListCallback<AppBillVoList> }[];
let vouchers: {
  body: VoucherQuery;
  failure: FailureCallback;
  success: ListCallback<AppVoucherVoList>;
}[];

/**
 * act flushes the updates a click causes, so the next expectation sees the redrawn screen.
 */
const click = (id: string): void => act(() => screen.byTestId(id).click());

beforeEach(async () => {
  await registerTestServices();
  // Months count from zero, so this is 5 March 2024. The bill window is worked out from the
  // current date, and the months expected below hold only with the clock fixed.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30) });
  bills = [];
  vouchers = [];
  // Replacing the method on the prototype reaches whichever repository instance a controller uses,
  // and nothing is sent.
  jest
    .spyOn(RequestRepository.prototype, 'getDriverAppBill')
    .mockImplementation((body, failure, success) => bills.push({ body, success }));
  jest
    .spyOn(RequestRepository.prototype, 'getDriverAppVoucher')
    .mockImplementation((body, failure, success) => vouchers.push({ body, failure, success }));
  screen = browserScreen();
});

// The screen goes first, and the timers still pending then run while the fake clock is in place;
// real timers come back only after that.
afterEach(() => {
  screen.unmount();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

test('a mouse goes from the account page to a bill and pages through its trips', () => {
  // Navigation is only recorded and opens nothing, so the test shows each following page itself.
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  new MyAccountBinding().dependencies();
  screen.show(<MyAccountPage />);
  click('account-bills');
  expect(toNamed).toHaveBeenLastCalledWith('/billPage');
  click('account-deposit');
  // Still one call: the deposit entry navigates nowhere.
  expect(toNamed).toHaveBeenCalledTimes(1);

  new BillBinding().dependencies();
  screen.show(<BillPage />);
  // Page 1 reaches from this month last year to this month.
  expect(bills[0].body).toMatchObject({ startMonth: '2023-03', endMonth: '2024-03' });
  const group = new AppBillVoList({
    leaseTerm: '2024-02',
    totalAmount: 300,
    appMonthBillVOList: [new AppMonthBillVoList({ billId: 'B-1', paidAmount: 300, count: 5 })],
  });
  act(() => bills[0].success([group], false));
  // The "+" right after the total begins the first bill's "+300.0": the icon has no text and the
  // bill was given no project name.
  expect(screen.byTestId('bill-group-0').textContent).toContain('合计：￥300+');
  click('bill-item-B-1');
  expect(toNamed).toHaveBeenLastCalledWith('/billDetailPage', 'B-1');

  // The bill id is passed in by hand, because the recorded navigation leaves no route argument to
  // read.
  Get.lazyPut(BillDetailController, () => new BillDetailController(() => 'B-1'));
  screen.show(<BillDetailPage />);
  expect(vouchers[0].body).toEqual({ billId: 'B-1', page: 1 });
  const trips = Array.from(
    { length: 10 },
    (_, n) => new AppVoucherVoList({ voucherNo: `V${n}`, amount: n + 0.5 }),
  );
  act(() => vouchers[0].success(trips, false));
  expect(screen.byTestId('voucher-item-9').textContent).toContain('出车编号：V9');
  click('refresh-footer');
  // The controller itself only resets the page to 1, on any refresh but a load-more; here it must
  // be left at the advanced number.
  expect(vouchers[1].body).toEqual({ billId: 'B-1', page: 2 });
  // An empty page clears enablePullUp even though noMore is false, and the footer disappears. The
  // ten trips stay, because a load-more answer is appended to the list.
  act(() => vouchers[1].success([], false));
  expect(screen.host.querySelector('[data-testid="refresh-footer"]')).toBeNull();
  expect(screen.byTestId('voucher-item-0').textContent).toContain('+0.5');
});
