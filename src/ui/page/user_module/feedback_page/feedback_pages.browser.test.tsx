/**
 * The feedback form, history and detail in a browser: react-native-web in a DOM, driven with
 * mouse clicks.
 *
 * @jest-environment jsdom
 */
import { act } from 'react';

import { type BrowserScreen, browserScreen } from '@/test_support/browser_screen';
import { Get, SheetHost } from '@/base/get';
import type { JsonValue } from '@/http/json';
import type { SuccessCallback } from '@/http/request';
import { type ListCallback, RequestRepository } from '@/http/request_repository';
import { FeedbackDetail } from '@/model/feedback_page';
import { registerTestServices } from '@/test_support/app_services';
import { ToastUtils } from '@/util/toast_util';

import { FeedbackDetailBinding } from '../feedback_detail_page/feedback_detail_binding';
import { FeedbackDetailPage } from '../feedback_detail_page/feedback_detail_page';
import { FeedbackListBinding } from '../feedback_list_page/feedback_list_binding';
import { FeedbackListPage } from '../feedback_list_page/feedback_list_page';
import { FeedbackBinding } from './feedback_binding';
import { FeedbackController } from './feedback_controller';
import { FeedbackPage } from './feedback_page';

// The photo control brings the phone's picker and location along; it has browser tests of its own.
jest.mock('@/widget/upload_image', () => ({ UpLoadImage: () => null }));

/**
 * Replaced before each test and unmounted after it, so no DOM is carried from one test to the
 * next.
 */
let screen: BrowserScreen;

/**
 * Answers false for a missing element, which lets a test assert that an error has gone.
 */
const has = (id: string): boolean => screen.host.querySelector(`[data-testid="${id}"]`) !== null;
/** Clicks, then lets the overlay hosts hear of any slot change. */
const click = async (id: string): Promise<void> => {
  await act(async () => screen.byTestId(id).click());
};

beforeEach(async () => {
  await registerTestServices();
  // Months count from zero, so this is 15 March 2024, 09:30, the day the date test expects. The
  // services are awaited before the clock is faked, and queueMicrotask stays real so that work
  // queued with it runs without advancing the clock.
  jest.useFakeTimers({ now: new Date(2024, 2, 15, 9, 30), doNotFake: ['queueMicrotask'] });
  screen = browserScreen();
});

// The order matters: the tree goes first, then the toast, then the timers still queued are run,
// which only works while the clock is fake. Get is reset last, after the widgets that used its
// controllers are gone.
afterEach(() => {
  screen.unmount();
  ToastUtils.cancel();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

test('a mouse fills the form: type, day and trip; submit shows what is missing', async () => {
  const dicts: SuccessCallback<JsonValue>[] = [];
  // Keeps the success callback instead of sending a request, so the test decides when the
  // dictionary arrives.
  jest
    .spyOn(RequestRepository.prototype, 'getDict')
    .mockImplementation((_, success) => dicts.push(success));
  new FeedbackBinding().dependencies();
  screen.show(
    <>
      <FeedbackPage />
      <SheetHost />
    </>,
  );

  // Submitting the untouched form must show both errors at once, not just the first.
  await click('feedback-submit');
  expect(screen.byTestId('feedback-type-error').textContent).toBe('请选择问题类型');
  expect(screen.byTestId('feedback-description-error').textContent).toBe('请输入问题描述');

  await click('feedback-type-1');
  expect(has('feedback-type-error')).toBe(false);

  // The sheet is confirmed without moving it, so the expected date is the fake clock's today.
  await click('feedback-date');
  await click('picker-confirm');
  expect(screen.byTestId('feedback-date').textContent).toContain('2024-03-15');
  // The dictionary holds a single entry, so confirming the trip sheet unmoved can only give its
  // label, A1.
  act(() => dicts[0]({ driving_license_type: [{ dictLabel: 'A1', dictValue: '1' }] }));

  await click('feedback-trip');
  await click('picker-confirm');
  expect(screen.byTestId('feedback-trip').textContent).toContain('A1');
  expect(Get.find(FeedbackController).problemType).toBe('客户问题');
});

// Both pages deliver the same entry. Row 1 exists only if the second page is appended to the
// first; replacing it would leave row 0 alone.
test('a mouse pages through the history and opens an entry', async () => {
  // Navigation is recorded and not performed, so only the route name is checked.
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  const pages: ListCallback<FeedbackDetail>[] = [];
  jest
    .spyOn(RequestRepository.prototype, 'requestFeedbackList')
    .mockImplementation((_, failure, success) => pages.push(success));
  new FeedbackListBinding().dependencies();
  screen.show(<FeedbackListPage />);
  const entry = new FeedbackDetail({ type: '功能操作', date: '2022-10-10 10:22:24', issue: 'x' });
  act(() => pages[0]([entry], false));
  await click('refresh-footer');
  act(() => pages[1]([entry], false));
  expect(has('feedback-item-1')).toBe(true);
  expect(screen.byTestId('feedback-item-0').textContent).toContain('2022-10-10 10:22:24');
  await click('feedback-item-1');
  expect(toNamed).toHaveBeenCalledWith('/feedbackDetail');
});

test('the detail shows the driver and the steps', () => {
  const answers: SuccessCallback<JsonValue>[] = [];
  jest
    .spyOn(RequestRepository.prototype, 'postGetDriverInfoById')
    .mockImplementation((_, success) => answers.push(success));
  new FeedbackDetailBinding().dependencies();
  screen.show(<FeedbackDetailPage />);
  act(() => answers[0]({ name: '王师傅', registerDriverDate: '2021-05-06' }));
  // textContent joins nested texts without a separator: the name is followed by the registration
  // date, which the header shows twice.
  expect(screen.byTestId('feedback-detail-header').textContent).toBe('王师傅2021-05-062021-05-06');
  expect(screen.byTestId('feedback-step-3').textContent).toBe('处理结果');
});
