/*
 * Exercises the feedback form through its rendered page, and in a few cases through the controller
 * or tripOptionsOf directly. Dictionary requests are caught and held, so a test decides when and
 * with what they are answered, and the clock is fixed so that dates and toast times are
 * predictable. Each test starts from newly registered services and a new binding, and the teardown
 * clears the overlay, the Get state, the mocks and the locale.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get, SheetHost, ToastHost, updateLocale } from '@/base/get';
import type { JsonValue } from '@/http/json';
import { Request, type SuccessCallback } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { registerTestServices } from '@/test_support/app_services';
import { ToastUtils } from '@/util/toast_util';

import { FeedbackBinding } from './feedback_binding';
import { FeedbackController, tripOptionsOf } from './feedback_controller';
import { FeedbackPage } from './feedback_page';

/**
 * Requests in the order they were made. Nothing is answered until a test calls success, which
 * leaves room to check the form between choosing a day and the trips arriving.
 */
let dictRequests: { types: readonly string[]; success: SuccessCallback<JsonValue> }[];
let post: jest.SpyInstance;

beforeEach(async () => {
  // Months count from zero here, so today is 2024-03-15, the last day the picker offers. The two
  // microtask functions stay real so that awaited updates can settle without the clock being
  // advanced.
  jest.useFakeTimers({
    now: new Date(2024, 2, 15, 9, 30),
    doNotFake: ['queueMicrotask', 'nextTick'],
  });
  await registerTestServices();
  // The tests look up Chinese texts, so the locale is set explicitly and does not depend on the
  // machine.
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  dictRequests = [];
  // Placed on the prototype, the mock holds for whichever repository instance the controller uses.
  jest.spyOn(RequestRepository.prototype, 'getDict').mockImplementation((types, success) => {
    dictRequests.push({ types, success });
  });
  post = jest.spyOn(Request, 'post').mockImplementation(() => undefined);
  new FeedbackBinding().dependencies();
});

afterEach(() => {
  // The toast and the Get state go while the fake clock is still installed, since a timer made
  // under it cannot be cleared by the real functions.
  ToastUtils.cancel();
  Get.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
  updateLocale(undefined);
});

/** Runs `action` and lets the overlay hosts hear of it. */
const run = (action: () => void): Promise<void> =>
  act(async () => {
    // The callback is async although the action is not, so that act also waits for the microtasks
    // the action queues.
    action();
  });

/**
 * Toasts and picker sheets are drawn by their hosts, not by the page, so without these two the
 * queries for them would find nothing.
 */
function showForm(): void {
  render(
    <>
      <FeedbackPage />
      <SheetHost />
      <ToastHost />
    </>,
  );
}

const press = (testID: string): Promise<void> =>
  run(() => fireEvent.press(screen.getByTestId(testID)));
const type = (text: string): Promise<void> =>
  run(() => fireEvent.changeText(screen.getByTestId('feedback-description-input'), text));
/**
 * Collects the messages in screen order; an empty list means no error is showing. The pattern
 * needs at least one character, so an error node with blank text fails the test instead of passing
 * unnoticed.
 */
const errors = (): string[] =>
  screen.queryAllByTestId(/-error$/).map((node) => within(node).getByText(/./).props.children);

/**
 * Builds a dictionary reply whose values count from 1: dict('A1', 'B2') maps A1 to '1' and B2 to
 * '2'. Called without labels it gives an empty list.
 */
const dict = (...labels: string[]): JsonValue => ({
  driving_license_type: labels.map((dictLabel, n) => ({ dictLabel, dictValue: String(n + 1) })),
});

describe('submitting', () => {
  test('an untouched form shows both field errors and a one-second toast', async () => {
    showForm();
    expect(errors()).toEqual([]);
    await press('feedback-submit');
    expect(errors()).toEqual(['请选择问题类型', '请输入问题描述']);
    expect(screen.getByText('请完善反馈信息')).toBeOnTheScreen();
    // Matches INCOMPLETE_TOAST_MS, the delay after which the controller closes this toast by its
    // id.
    await run(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('请完善反馈信息')).toBeNull();
  });

  test.each([
    ['only a type', true, '', ['请输入问题描述']],
    ['only a description', false, '车辆无法签到', ['请选择问题类型']],
  ])('with %s the missing field shows its error', async (_, pickType, text, expected) => {
    showForm();
    if (pickType) await press('feedback-type-1');
    if (text !== '') await type(text);
    await press('feedback-submit');
    expect(errors()).toEqual(expected);
    expect(screen.getByText('请完善反馈信息')).toBeOnTheScreen();
  });

  test('a filled form sends nothing and keeps its content', async () => {
    showForm();
    await press('feedback-type-2');
    await type('车辆无法签到');
    // Choosing a type has already raised a toast. Clearing it leaves the check below to judge only
    // what the submit shows.
    await run(() => ToastUtils.cancel());
    await press('feedback-submit');
    expect(errors()).toEqual([]);
    expect(screen.queryByText('请完善反馈信息')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    const c = Get.find(FeedbackController);
    expect([c.problemType, c.description]).toEqual(['功能操作', '车辆无法签到']);
    expect(screen.getByTestId('feedback-description-input').props.value).toBe('车辆无法签到');
  });

  // The errors are computed from the current fields once showErrors is set, so filling one clears
  // its message without a second submit.
  test('a required error goes once its field is filled', async () => {
    showForm();
    await press('feedback-submit');
    await press('feedback-type-0');
    expect(errors()).toEqual(['请输入问题描述']);
  });
});

test('choosing a type selects it and shows its text as a toast', async () => {
  showForm();
  await press('feedback-type-3');
  expect(screen.getByTestId('feedback-type-3').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('feedback-type-0').props.accessibilityState.checked).toBe(false);
  expect(within(screen.getByTestId('toast-host')).getByText('其他')).toBeOnTheScreen();
  expect(Get.find(FeedbackController).problemType).toBe('其他');
});

describe('the description', () => {
  test('the field takes at most 100 characters', () => {
    showForm();
    expect(screen.getByTestId('feedback-description-input').props.maxLength).toBe(100);
    expect(screen.getByPlaceholderText('请详细描述您要投诉、反馈的问题。')).toBeOnTheScreen();
  });

  // The last case has 101 characters in 202 code units. The limit counts characters, so 100 of
  // them remain, or 200 units; a cut at 100 units would keep only 50.
  test.each([
    ['100 characters', '字'.repeat(100), '字'.repeat(100)],
    ['a 101st character', '字'.repeat(101), '字'.repeat(100)],
    ['pairs of code units', '🚚'.repeat(101), '🚚'.repeat(100)],
  ])('%s', (_, text, kept) => {
    // Goes straight to the controller, so its own limit is tested apart from the field's
    // maxLength.
    const c = Get.find(FeedbackController);
    c.setDescription(text);
    expect(c.description).toBe(kept);
  });
});

describe('the day and the trip', () => {
  // Confirms without moving a column. On a form with no day yet, this yields the fixed today.
  async function pickToday(): Promise<void> {
    await press('feedback-date');
    await press('picker-confirm');
  }

  test('the whole date row opens the picker, its title as well as its chevron', async () => {
    showForm();
    await run(() => fireEvent.press(screen.getByText('请选择出车日期')));
    expect(screen.getByTestId('picker-sheet')).toBeOnTheScreen();
    await press('picker-cancel');
    await run(() => fireEvent.press(screen.getAllByText('›', { includeHiddenElements: true })[0]));
    expect(screen.getByTestId('picker-sheet')).toBeOnTheScreen();
  });

  test('a day loads the trips; the trip row offers them and shows the one chosen', async () => {
    showForm();
    expect(screen.queryByTestId('feedback-trip')).toBeNull();
    await pickToday();
    expect(within(screen.getByTestId('feedback-date')).getByText('2024-03-15')).toBeOnTheScreen();
    expect(dictRequests.map((r) => r.types)).toEqual([['driving_license_type']]);
    // The day alone is not enough: the row also needs at least one trip option, and the request is
    // still unanswered.
    expect(screen.queryByTestId('feedback-trip')).toBeNull();

    await run(() => dictRequests[0].success(dict('A1', 'B2', 'C1')));
    await press('feedback-trip');
    expect(screen.getByText('出车列表')).toBeOnTheScreen();
    // Ids give the column, then the row. The picker opens on row 0, so choosing row 1 proves that
    // B2 comes from the selection and not from the default.
    expect(screen.getByTestId('picker-row-0-0').props.accessibilityState.checked).toBe(true);
    await press('picker-row-0-1');
    await press('picker-confirm');
    expect(within(screen.getByTestId('feedback-trip')).getByText('B2')).toBeOnTheScreen();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  // Both replies lead to an empty option list, one through an empty array and the other through
  // the missing dictionary key.
  test.each<[string, JsonValue]>([
    ['no entries', dict()],
    ['no list under the type', { other: [] }],
  ])('a day with %s keeps the trip row hidden', async (_, data) => {
    showForm();
    await pickToday();
    await run(() => dictRequests[0].success(data));
    expect(screen.queryByTestId('feedback-trip')).toBeNull();
  });

  test('an earlier day chosen in the picker; a new day loads the trips again, the trip stays', async () => {
    showForm();
    await press('feedback-date');
    // Rows count from the start of their column: 1900 + 123 gives 2023, row 1 is the second month
    // and row 27 the 28th, the last day of that February.
    await press('picker-row-0-123'); // 2023
    await press('picker-row-1-1'); // February
    await press('picker-row-2-27'); // the 28th
    await press('picker-confirm');
    expect(Get.find(FeedbackController).dispatchDate).toBe('2023-02-28');
    await run(() => dictRequests[0].success(dict('A1')));
    await press('feedback-trip');
    await press('picker-confirm');

    await pickToday();
    // The second request is left unanswered, so the trip is checked right after the day changes,
    // before new options could arrive.
    expect(dictRequests).toHaveLength(2);
    expect(Get.find(FeedbackController).trip).toBe('A1');
  });

  test('cancelling the day picker changes nothing', async () => {
    showForm();
    await press('feedback-date');
    await press('picker-cancel');
    expect(dictRequests).toEqual([]);
    expect(Get.find(FeedbackController).dispatchDate).toBe('');
  });
});

test('the top bar action opens the history', async () => {
  // Replaced by a resolved stub, so the test sees which route was asked for without opening it.
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  showForm();
  await run(() => fireEvent.press(screen.getByText('反馈历史')));
  expect(toNamed).toHaveBeenCalledWith('/feedbackList');
  expect(screen.getByText('问题反馈')).toBeOnTheScreen();
});

// No page is rendered, since the binding set up before each test already lets Get find the
// controller.
test('uploaded screenshots are kept by the form', () => {
  const c = Get.find(FeedbackController);
  c.setScreenshots(['https://oss.example/1.jpg', 'https://oss.example/2.jpg']);
  expect(c.screenshots).toEqual(['https://oss.example/1.jpg', 'https://oss.example/2.jpg']);
});

// In the second case the entry without a label and the bare 7 are both skipped, and the numeric
// value 3 becomes '3'. In the last one a plain array is not a JSON object, so there is no
// dictionary to read.
test.each<[string, JsonValue, Record<string, string>[]]>([
  ['labels to values', dict('A1', 'B2'), [{ A1: '1' }, { B2: '2' }]],
  [
    'entries without a label left out, numbers as text',
    { driving_license_type: [{ dictValue: 'x' }, 7, { dictLabel: 'C', dictValue: 3 }] },
    [{ C: '3' }],
  ],
  ['a payload that is no record', [], []],
])('trip options from %s', (_, data, expected) => {
  expect(tripOptionsOf(data)).toEqual(expected);
});
