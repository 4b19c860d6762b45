/*
 * Renders the bill page with its real controller and checks what the driver sees after a full
 * answer, an empty one and a failure. Requests are held back in an array, so the loading view
 * stays up until a test answers. The binding must be registered before rendering, because the page
 * looks its controller up. Answers go through act so that the screen has redrawn when the
 * assertions run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get } from '@/base/get';
import { updateLocale } from '@/base/get/get_locale';
import type { FailureCallback } from '@/http/request';
import { type BillQuery, type ListCallback, RequestRepository } from '@/http/request_repository';
import { AppBillVoList, AppMonthBillVoList } from '@/model/driver_bill_model';
import { registerTestServices } from '@/test_support/app_services';

import { BillBinding } from './bill_binding';
import { BillController } from './bill_controller';
import { BillPage } from './bill_page';

/**
 * One held request with the two callbacks that can settle it.
 */
interface Sent {
  body: BillQuery;
  failure: FailureCallback;
  success: ListCallback<AppBillVoList>;
}

let sent: Sent[];

// The assertions match Chinese texts, so the locale is set for the whole run and cleared again at
// the end.
beforeAll(() => updateLocale({ languageCode: 'zh', countryCode: 'CN' }));
afterAll(() => updateLocale(undefined));

beforeEach(async () => {
  await registerTestServices();
  sent = [];
  jest
    .spyOn(RequestRepository.prototype, 'getDriverAppBill')
    .mockImplementation((body, failure, success) => {
      sent.push({ body, failure, success });
    });
  new BillBinding().dependencies();
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * Settles the newest request and throws if the page sent none. The flag stays false, so the noMore
 * footer seen below cannot come from it.
 */
function answer(list: AppBillVoList[]): void {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing was requested');
  act(() => request.success(list, false));
}

/**
 * Built afresh on each call so that tests share no objects. It covers a numeric total and a text
 * one, and a term with an empty bill list.
 */
const year = (): AppBillVoList[] => [
  new AppBillVoList({
    leaseTerm: '2024-01~2024-03',
    totalAmount: 1312.5,
    appMonthBillVOList: [
      new AppMonthBillVoList({
        billId: '9007199254740993',
        projectName: '京东华北仓配',
        paidAmount: 300,
        count: 5,
      }),
      new AppMonthBillVoList({
        billId: 'b-2',
        projectName: '盒马鲜生',
        paidAmount: 12.5,
        count: 1,
      }),
    ],
  }),
  new AppBillVoList({ leaseTerm: '2023-10~2023-12', totalAmount: '0.00', appMonthBillVOList: [] }),
];

test('each lease term shows its total and its projects with amount and trips', () => {
  render(<BillPage />);
  expect(screen.getByText('账单')).toBeTruthy();
  // Nothing has been answered yet, so the loading view must be showing.
  expect(screen.getByTestId('refresh-loading')).toBeTruthy();
  answer(year());

  const first = within(screen.getByTestId('bill-group-0'));
  expect(first.getByText('2024-01~2024-03')).toBeTruthy();
  expect(first.getByText('合计：￥1312.5')).toBeTruthy();
  // Lookups are scoped to one row, so a text found in another project cannot satisfy them.
  const bill = within(screen.getByTestId('bill-item-9007199254740993'));
  expect(bill.getByText('京东华北仓配')).toBeTruthy();
  expect(bill.getByText('+300.0')).toBeTruthy();
  expect(bill.getByText('出车5次')).toBeTruthy();
  expect(within(screen.getByTestId('bill-item-b-2')).getByText('+12.5')).toBeTruthy();

  // A term without bills shows its heading alone.
  const second = screen.getByTestId('bill-group-1');
  // The total arrived as text and keeps both decimals; the number 0 would read "0.0".
  expect(within(second).getByText('合计：￥0.00')).toBeTruthy();
  expect(within(second).queryByTestId(/^bill-item-/)).toBeNull();

  // One answer is the whole year: the footer says so and offers nothing to tap.
  expect(within(screen.getByTestId('refresh-footer')).getByText('没有更多数据啦')).toBeTruthy();
  // The press must be ignored: the request count stays at the one sent on opening.
  fireEvent.press(screen.getByTestId('refresh-footer'));
  expect(sent).toHaveLength(1);
});

// The id is 2^53 + 1 and would end in 2 if it ever passed through a double.
test('tapping a project opens its vouchers with the bill id digit for digit', () => {
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  render(<BillPage />);
  answer(year());
  fireEvent.press(screen.getByTestId('bill-item-9007199254740993'));
  expect(toNamed).toHaveBeenCalledWith('/billDetailPage', '9007199254740993');
});

test('a year without bills shows the empty view and no footer', () => {
  render(<BillPage />);
  answer([]);
  expect(screen.getByText('暂无更多数据~')).toBeTruthy();
  expect(screen.queryByTestId('refresh-footer')).toBeNull();
});

test('a failed reload takes the rows away and shows the error view', () => {
  render(<BillPage />);
  answer(year());
  const controller = Get.find(BillController);
  // refreshController may still be unset as far as its type says, hence the guard. If it were
  // unset the reload would be skipped, and the request count below would expose that.
  act(() => {
    if (controller.refreshController) controller.onLoadRefresh(controller.refreshController);
  });
  expect(sent).toHaveLength(2);
  // Answers the second request, the reload; the first has already succeeded, so its rows are on
  // screen and must vanish.
  act(() => sent[1].failure(500, 'server error'));
  expect(screen.queryByTestId('bill-group-0')).toBeNull();
  expect(screen.getByTestId('refresh-error')).toBeTruthy();
});
