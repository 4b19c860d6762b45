/*
 * Checks the feedback detail page, its controller and the line drawing between steps. The driver
 * query is stubbed to record its success callback, so each test decides which payload arrives and
 * sees the screen before and after. Some tests read the screen and others the controller directly.
 * The last ones call connectorOf alone, without rendering.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { Get, updateLocale } from '@/base/get';
import type { JsonValue } from '@/http/json';
import type { SuccessCallback } from '@/http/request';
import { type DriverInfoQuery, RequestRepository } from '@/http/request_repository';
import { argb } from '@/res/colors';
import { registerTestServices } from '@/test_support/app_services';

import { FeedbackDetailBinding } from './feedback_detail_binding';
import { FeedbackDetailController, PROGRESS_STEPS } from './feedback_detail_controller';
import { FeedbackDetailPage } from './feedback_detail_page';
import { connectorOf } from './progress_step_line';

let sent: { body: DriverInfoQuery; success: SuccessCallback<JsonValue> }[];

beforeEach(async () => {
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  sent = [];
  jest
    .spyOn(RequestRepository.prototype, 'postGetDriverInfoById')
    .mockImplementation((body, success) => {
      sent.push({ body, success });
    });
  new FeedbackDetailBinding().dependencies();
});

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
  // Clears the locale set in beforeEach, so that it does not carry over.
  updateLocale(undefined);
});

/**
 * Answers the first request, so the controller must exist by then: its onInit is what sends it.
 */
const answer = (data: JsonValue): void => act(() => sent[0].success(data));

test('opening the detail asks for the fixed driver record once', () => {
  render(<FeedbackDetailPage />);
  expect(screen.getByText('处理详情')).toBeTruthy();
  expect(sent.map((s) => s.body)).toEqual([{ id: '123' }]);
});

test('a record with a name shows it, the registration date twice and the four steps', () => {
  render(<FeedbackDetailPage />);
  answer({ name: '王师傅', registerDriverDate: '2021-05-06' });

  const header = within(screen.getByTestId('feedback-detail-header'));
  expect(header.getByText('王师傅')).toBeTruthy();
  expect(header.getAllByText('2021-05-06')).toHaveLength(2);

  // The pattern matches any text that is not empty, and the first match inside a step is its
  // title.
  const titles = PROGRESS_STEPS.map(
    (_, n) => within(screen.getByTestId(`feedback-step-${n}`)).getAllByText(/./)[0].props.children,
  );
  expect(titles).toEqual(['提交成功', '待处理', '待处理', '处理结果']);
  // Passed steps carry the fixed date and text; the outcome only its title.
  expect(screen.getAllByText('2022/10/10 12:00:00')).toHaveLength(3);
  expect(screen.getAllByText('投诉反馈成功，我们将尽快对您的反馈进行核实')).toHaveLength(3);
  // A single match means that the outcome step draws nothing besides its title.
  expect(within(screen.getByTestId('feedback-step-3')).getAllByText(/./)).toHaveLength(1);
  expect(screen.queryByText('我们正在加急处理')).toBeNull();
});

// The controller ignores a payload that is no object or has no name member. An array and null fail
// the first check, the nameless record the second.
test.each<[string, JsonValue]>([
  ['a record without a name', { registerDriverDate: '2021-05-06' }],
  ['a payload that is no record', ['王师傅']],
  ['no payload', null],
])('%s leaves the screen empty below its title', (_, data) => {
  render(<FeedbackDetailPage />);
  answer(data);
  expect(screen.queryByTestId('feedback-detail-header')).toBeNull();
  expect(screen.queryByTestId('feedback-step-0')).toBeNull();
  expect(Get.find(FeedbackDetailController).steps).toEqual([]);
});

// A name of null still counts as present, so the steps appear with an empty name. The bigint is
// 2^53 + 1, which a plain number would round to 9007199254740992; its text must keep the last
// digit.
test.each<[string, JsonValue, string, string]>([
  ['a name without a date', { name: '李四', registerDriverDate: null }, '李四', ''],
  ['a null name', { name: null }, '', ''],
  [
    'numbers',
    { name: 9007199254740993n, registerDriverDate: 20210506 },
    '9007199254740993',
    '20210506',
  ],
])('%s: the members are read as text and the steps shown', (_, data, name, date) => {
  // No page is rendered here; looking the controller up creates it and sends the request that
  // answer needs.
  const controller = Get.find(FeedbackDetailController);
  answer(data);
  expect([controller.name, controller.registerDate]).toEqual([name, date]);
  expect(controller.steps).toEqual(PROGRESS_STEPS);
});

const BLUE = argb('#FF21A5DB');
// The statuses are 1, 1, 1, 2. Step 2 is the last passed one before the outcome, so its line
// fades, while the outcome's own line is grey.
test.each([
  [0, 'blue', { color: BLUE }],
  [1, 'blue', { color: BLUE }],
  [2, 'blue fading to grey', { from: BLUE, to: argb('#FFE5E5E5') }],
  [3, 'grey', { color: argb('#FFEEEEEE') }],
])('step %p is followed by a %s line', (index, _, expected) => {
  expect(connectorOf(PROGRESS_STEPS, index)).toEqual(expected);
});

// The second check covers a passed step at the end of the list: with no outcome following, there
// is no fade.
test('a passed step before another passed step keeps its line blue', () => {
  const passed = PROGRESS_STEPS[0];
  expect(connectorOf([passed, passed], 0)).toEqual({ color: BLUE });
  expect(connectorOf([passed], 0)).toEqual({ color: BLUE });
});
