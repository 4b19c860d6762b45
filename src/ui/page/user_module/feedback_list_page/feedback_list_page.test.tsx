/*
 * Drives the feedback history page through a stubbed repository. Each call of requestFeedbackList
 * is recorded in sent with its page and callbacks, and nothing is answered until a test calls
 * answer or fail, so the waiting state in between can be checked too. Both helpers act on the
 * newest request, so a request must have gone out before either is used. The tests read the
 * outcome from the screen and from the controller's list, page and loadState.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get } from '@/base/get';
import { LoadState } from '@/base/get/controller/base_page_controller';
import { updateLocale } from '@/base/get/get_locale';
import type { FailureCallback } from '@/http/request';
import { type ListCallback, RequestRepository } from '@/http/request_repository';
import { FeedbackDetail } from '@/model/feedback_page';
import { registerTestServices } from '@/test_support/app_services';

import { FeedbackListBinding } from './feedback_list_binding';
import { FeedbackListController } from './feedback_list_controller';
import { FeedbackListPage } from './feedback_list_page';

interface Sent {
  page: number;
  failure: FailureCallback;
  success: ListCallback<FeedbackDetail>;
}

let sent: Sent[];

beforeAll(() => updateLocale({ languageCode: 'zh', countryCode: 'CN' }));
afterAll(() => updateLocale(undefined));

beforeEach(async () => {
  // The header's animations run on these timers, never after a test has ended.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  await registerTestServices();
  sent = [];
  // Stubbed on the prototype, so it works for whichever repository instance the controller calls.
  jest
    .spyOn(RequestRepository.prototype, 'requestFeedbackList')
    .mockImplementation((page, failure, success) => {
      sent.push({ page, failure, success });
    });
  new FeedbackListBinding().dependencies();
});

afterEach(() => {
  // Pending timers are cleared while the fake clock is still installed; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

const sample = (): FeedbackDetail =>
  new FeedbackDetail({ type: '功能操作', date: '2022-10-10 10:22:24', issue: '定位时常失败' });

/**
 * Throws when nothing was sent, so a missing request shows up as a clear error instead of a failed
 * property read.
 */
const last = (): Sent => {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing was requested');
  return request;
};
/**
 * The false is the noMore flag: more pages remain to be loaded.
 */
const answer = (list: FeedbackDetail[]): void => act(() => last().success(list, false));
const fail = (): void => act(() => last().failure(500, 'server error'));
const items = (): number => screen.queryAllByTestId(/^feedback-item-/).length;

test('an entry shows its type, date and issue, and opens the handling detail', () => {
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  render(<FeedbackListPage />);
  expect(screen.getByText('反馈历史')).toBeTruthy();
  expect(screen.getByText('处理中')).toBeTruthy();
  expect(screen.getByText('已处理')).toBeTruthy();
  expect(screen.getByTestId('refresh-loading')).toBeTruthy();
  expect(last().page).toBe(1);
  answer([sample()]);

  const entry = within(screen.getByTestId('feedback-item-0'));
  expect(entry.getByText('功能操作')).toBeTruthy();
  expect(entry.getByText('2022-10-10 10:22:24')).toBeTruthy();
  expect(entry.getByText('定位时常失败').props.numberOfLines).toBe(1);

  fireEvent.press(screen.getByTestId('feedback-item-0'));
  expect(toNamed).toHaveBeenCalledWith('/feedbackDetail');
});

test('two load-mores show three identical entries and ask for pages 2 and 3', () => {
  render(<FeedbackListPage />);
  answer([sample()]);
  // Every answer holds the same entry, so the count of 3 shows that pages are appended and repeats
  // are kept.
  for (const page of [2, 3]) {
    fireEvent.press(screen.getByTestId('refresh-footer'));
    expect(last().page).toBe(page);
    answer([sample()]);
  }
  expect(items()).toBe(3);
  expect(screen.getAllByText('功能操作')).toHaveLength(3);
});

test.each([
  ['a tab', () => fireEvent.press(screen.getByText('已处理'))],
  ['the other tab', () => fireEvent.press(screen.getByText('处理中'))],
])('tapping %s reloads the list in place of the entries, page unchanged', (_, tap) => {
  render(<FeedbackListPage />);
  answer([sample()]);
  fireEvent.press(screen.getByTestId('refresh-footer'));
  answer([sample()]);
  expect(items()).toBe(2);

  // The load-more left the page at 2. The reload asks for page 2 again, and its single entry
  // replaces the two on show.
  tap();
  expect(sent).toHaveLength(3);
  expect(last().page).toBe(2);
  answer([sample()]);
  expect(items()).toBe(1);
});

test('a tab tapped while a load-more is waiting sends nothing more', () => {
  render(<FeedbackListPage />);
  answer([sample()]);
  // The load-more stays unanswered, so refreshRequestData returns early: the two requests are the
  // first load and the load-more.
  fireEvent.press(screen.getByTestId('refresh-footer'));
  fireEvent.press(screen.getByText('已处理'));
  expect(sent).toHaveLength(2);
});

test('an answer without entries shows the empty view', () => {
  render(<FeedbackListPage />);
  answer([]);
  expect(screen.getByText('暂无更多数据~')).toBeTruthy();
  expect(Get.find(FeedbackListController).loadState.value).toBe(LoadState.empty);
});

describe('failures', () => {
  test('a failed first load shows the error view', () => {
    render(<FeedbackListPage />);
    fail();
    expect(screen.getByTestId('refresh-error')).toBeTruthy();
  });

  // A failed load-more has moved the page to 2 and steps back to 1; a failed pull-down never moved
  // it. The entry stays because the failure path leaves the list alone.
  test.each([
    ['a pull-down', (c: FeedbackListController) => c.refreshRequestData()],
    ['a load-more', (c: FeedbackListController) => c.onLoadMore(c.refreshController!)],
  ])('after %s fails the entries stay and page 1 is asked for next', (_, start) => {
    render(<FeedbackListPage />);
    answer([sample()]);
    const controller = Get.find(FeedbackListController);
    act(() => start(controller));
    fail();
    expect(controller.list).toHaveLength(1);
    expect(controller.page).toBe(1);
    expect(controller.loadState.value).toBe(LoadState.error);
  });
});
