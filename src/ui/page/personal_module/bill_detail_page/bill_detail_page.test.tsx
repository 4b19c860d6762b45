/*
 * Renders the bill's page with its real controller and checks what the driver sees. Requests stop
 * at a stubbed repository method that records them, and each test hands back a page or a failure
 * itself. The controller has to be registered before the page is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get } from '@/base/get';
import { updateLocale } from '@/base/get/get_locale';
import type { FailureCallback } from '@/http/request';
import { type ListCallback, RequestRepository, type VoucherQuery } from '@/http/request_repository';
import { AppVoucherVoList } from '@/model/driver_voucher_model';
import { registerTestServices } from '@/test_support/app_services';

import { BillDetailController } from './bill_detail_controller';
import { BillDetailPage } from './bill_detail_page';

interface Sent {
  body: VoucherQuery;
  failure: FailureCallback;
  success: ListCallback<AppVoucherVoList>;
}

let sent: Sent[];

// The expected texts are Chinese, so the locale is fixed for the whole file and unset afterwards.
beforeAll(() => updateLocale({ languageCode: 'zh', countryCode: 'CN' }));
afterAll(() => updateLocale(undefined));

beforeEach(async () => {
  await registerTestServices();
  sent = [];
  jest
    .spyOn(RequestRepository.prototype, 'getDriverAppVoucher')
    .mockImplementation((body, failure, success) => {
      sent.push({ body, failure, success });
    });
  // A fixed bill id takes the place of the route argument, since the page is rendered without
  // navigation.
  Get.lazyPut(BillDetailController, () => new BillDetailController(() => 'b-7'));
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * The reply changes what is on screen, so it runs inside act to have the new render finished
 * before the next check. The false says that more pages may follow.
 */
function answer(list: AppVoucherVoList[]): void {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing was requested');
  act(() => request.success(list, false));
}

/**
 * Keep n to one digit: 1 gives 2024-03-01 and CC001, while 10 would give 2024-03-010. Leaving out
 * the amount tests a trip without one.
 */
const trip = (n: number, amount?: number): AppVoucherVoList =>
  new AppVoucherVoList({
    createDate: `2024-03-0${n}`,
    week: '星期二',
    voucherTypeDisplay: '配送',
    voucherNo: `CC00${n}`,
    amount,
  });

test('each trip shows its date, weekday, type, number and amount', () => {
  render(<BillDetailPage />);
  expect(screen.getByText('账单明细')).toBeTruthy();
  expect(sent[0].body).toEqual({ billId: 'b-7', page: 1 });
  answer([trip(1, 300), trip(2, 12.5), trip(3)]);

  // Weekday and type are the same in all three rows, so the search is limited to one row;
  // getByText on the whole screen would throw on several matches.
  const first = within(screen.getByTestId('voucher-item-0'));
  expect(first.getByText('2024-03-01')).toBeTruthy();
  expect(first.getByText('星期二')).toBeTruthy();
  expect(first.getByText('配送')).toBeTruthy();
  expect(first.getByText('出车编号：CC001')).toBeTruthy();
  expect(first.getByText('+300.0')).toBeTruthy();
  expect(within(screen.getByTestId('voucher-item-1')).getByText('+12.5')).toBeTruthy();
  expect(within(screen.getByTestId('voucher-item-2')).getByText('+--')).toBeTruthy();
});

test('the footer loads page 2; an empty page 2 leaves page 1 and removes the footer', () => {
  render(<BillDetailPage />);
  answer([trip(1, 1), trip(2, 2)]);
  expect(within(screen.getByTestId('refresh-footer')).getByText('上拉加载更多')).toBeTruthy();
  // Pressing the footer asks for the next page, so no pull gesture has to be imitated.
  fireEvent.press(screen.getByTestId('refresh-footer'));
  expect(sent.at(-1)?.body).toEqual({ billId: 'b-7', page: 2 });
  answer([]);
  expect(screen.getByTestId('voucher-item-1')).toBeTruthy();
  expect(screen.queryByTestId('voucher-item-2')).toBeNull();
  expect(screen.queryByTestId('refresh-footer')).toBeNull();
});

test('a tap on a trip opens nothing', () => {
  // Replaces navigation, so a call would be recorded rather than carried out.
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  render(<BillDetailPage />);
  answer([trip(1, 1)]);
  fireEvent.press(screen.getByTestId('voucher-item-0'));
  expect(toNamed).not.toHaveBeenCalled();
});

test('a failed first load shows the error view', () => {
  render(<BillDetailPage />);
  // Calls the failure callback directly, as answer() only covers success.
  act(() => sent[0].failure(500, 'server error'));
  expect(screen.getByTestId('refresh-error')).toBeTruthy();
  expect(screen.queryByTestId('voucher-item-0')).toBeNull();
});
