/*
 * Drives the task page through React Native Testing Library with the task list request replaced by
 * a recorder. Loads started by the page or by a press land in `sent` with their date, page and
 * callbacks, and a test plays the server by calling the callbacks of the newest one. The services,
 * the recorder and the binding must be in place before a test renders the page, because the first
 * render already requests a list. The fake clock decides which day that is and also drives the
 * calendar's animation. `sent` and the `Get` registry are renewed around each test, so no answer
 * or controller carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get } from '@/base/get';
import type { FailureCallback } from '@/http/request';
import { type ListCallback, RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { PointList, TaskBean } from '@/model/task_list_model';
import { KeptAnswers } from '@/offline/kept_answers';
import { MemoryOwnedFiles } from '@/platform/owned_files.types';
import { registerTestServices } from '@/test_support/app_services';
import { startTestOutbox } from '@/test_support/test_outbox';
import { SpUtil } from '@/util/save/sp_util';

import { WEEKDAYS } from './month_calendar';
import { TaskBinding } from './task_binding';
import { TaskController } from './task_controller';
import { CALENDAR_ANIMATION_MS } from './task_date_card';
import { TaskPage } from './task_page';

interface Sent {
  exactDate: string | null | undefined;
  page: number | null | undefined;
  failure: FailureCallback;
  success: ListCallback<TaskBean>;
}

let sent: Sent[];

beforeEach(async () => {
  await registerTestServices();
  sent = [];
  jest
    .spyOn(RequestRepository.prototype, 'postGetAppTaskList')
    .mockImplementation((body, failure, success) => {
      sent.push({ exactDate: body.exactDate, page: body.page, failure, success });
    });
  new TaskBinding().dependencies();
  // Installed after the awaited set-up, which therefore runs on real timers, and before any
  // render, so the page opens on 2024-03-05.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * Throws when nothing was sent, so a missing request is not mistaken for one with undefined
 * fields.
 */
const lastRequest = (): Pick<Sent, 'exactDate' | 'page'> => {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing was requested');
  return { exactDate: request.exactDate, page: request.page };
};

/**
 * Answers the newest request only; earlier ones stay open. `act` lets the page redraw before the
 * next check.
 */
function answer(list: TaskBean[]): void {
  const request = sent.at(-1);
  if (!request) throw new Error('nothing was requested');
  act(() => request.success(list, false));
}

/** A task with a loading stop and `unloading` unloading stops. */
const task = (id: string, state = 1, unloading = 1): TaskBean =>
  new TaskBean({
    freightDocId: id,
    state,
    pointList: [
      new PointList({ type: 1, address: `${id} depot` }),
      ...Array.from(
        { length: unloading },
        (_, n) => new PointList({ type: 2, address: `${id} shop ${n + 1}` }),
      ),
    ],
  });

/**
 * Looked up on each call rather than kept, because `Get` is reset after every test.
 */
const controller = (): TaskController => Get.find(TaskController);
/**
 * The pattern picks out the text that is a bare date inside the element, so its `children` is the
 * plain string.
 */
const dateText = (): string =>
  within(screen.getByTestId('task-date-text')).getByText(/^\d{4}-\d\d-\d\d$/).props
    .children as string;
const press = (testID: string): void => fireEvent.press(screen.getByTestId(testID));
const day = (date: string) => screen.getByTestId(`task-calendar-day-${date}`);
/**
 * Runs 100 ms past the animation's length, so that whatever happens at its end has happened too.
 */
const finishAnimations = (): void => {
  act(() => jest.advanceTimersByTime(CALENDAR_ANIMATION_MS + 100));
};

test('the first load lists the day\'s tasks, and "前往" opens one on the task map', () => {
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  render(<TaskPage />);
  expect(dateText()).toBe('2024-03-05');
  // The whole list is compared, so a second request during the first load would fail here.
  expect(sent.map(({ exactDate, page }) => ({ exactDate, page }))).toEqual([
    { exactDate: '2024-03-05', page: 1 },
  ]);
  answer([task('FD-A', 1), task('FD-B', 3), task('FD-C', 2)]);
  expect(screen.getByTestId('task-item-FD-B')).toBeTruthy();
  // Of the three states given, 3 is the one whose row has no button to open the task.
  expect(screen.queryByTestId('task-go-FD-B')).toBeNull();
  press('task-go-FD-C');
  expect(toNamed).toHaveBeenCalledWith('/mapPage', 'FD-C');
});

test('the arrows step the day and reload; with the calendar open they are invisible and inert', () => {
  render(<TaskPage />);
  press('task-next-day');
  expect(dateText()).toBe('2024-03-06');
  expect(lastRequest()).toEqual({ exactDate: '2024-03-06', page: 1 });
  press('task-prev-day');
  press('task-prev-day');
  expect(dateText()).toBe('2024-03-04');
  // Four by now: the first load, one step forward and two back.
  const requests = sent.length;

  press('task-calendar-toggle');
  expect(screen.getByTestId('task-calendar')).toBeTruthy();
  for (const arrow of ['task-prev-day', 'task-next-day']) {
    // The arrows stay in the tree at opacity 0, so they can still be pressed, and the press must
    // change nothing.
    expect(screen.getByTestId(arrow)).toHaveStyle({ opacity: 0 });
    press(arrow);
  }
  expect(dateText()).toBe('2024-03-04');
  // The date text folds the calendar away without loading anything.
  press('task-date-text');
  finishAnimations();
  expect(screen.queryByTestId('task-calendar')).toBeNull();
  // Still four, so neither the arrows nor the folding sent a request.
  expect(sent).toHaveLength(requests);
  expect(screen.getByTestId('task-next-day')).not.toHaveStyle({ opacity: 0 });
});

test('the calendar selects one day at a time and loads the day chosen', () => {
  render(<TaskPage />);
  press('task-date-text');
  // `getByText` throws on no match or on several, so each weekday must be drawn exactly once. The
  // comparison below then fixes their order, Sunday first.
  const header = WEEKDAYS.map((weekday) => screen.getByText(weekday));
  expect(header.map((text) => text.props.children)).toEqual([
    '日',
    '一',
    '二',
    '三',
    '四',
    '五',
    '六',
  ]);
  expect(day('2024-03-05')).toHaveProp('accessibilityState', { selected: true });

  fireEvent.press(day('2024-03-20'));
  expect(lastRequest()).toEqual({ exactDate: '2024-03-20', page: 1 });
  expect(dateText()).toBe('2024-03-20');
  // The controller's flag drops at once, while the calendar leaves the tree only after its closing
  // animation.
  expect(controller().isCalendarOpen).toBe(false);
  finishAnimations();
  expect(screen.queryByTestId('task-calendar')).toBeNull();

  press('task-calendar-toggle');
  expect(day('2024-03-20')).toHaveProp('accessibilityState', { selected: true });
  expect(day('2024-03-05')).toHaveProp('accessibilityState', { selected: false });
  press('task-calendar-next-month');
  expect(screen.getByTestId('task-calendar-title')).toHaveTextContent('2024年4月');
  fireEvent.press(day('2024-04-01'));
  expect(lastRequest()).toEqual({ exactDate: '2024-04-01', page: 1 });
});

test('"今天" goes back to the current day', () => {
  render(<TaskPage />);
  press('task-next-day');
  press('task-next-day');
  // Two steps have left the page on 2024-03-07. The clock moves to a later hour of the same day,
  // so the result must still be the 5th.
  jest.setSystemTime(new Date(2024, 2, 5, 18, 0));
  press('task-today');
  expect(dateText()).toBe('2024-03-05');
  expect(lastRequest()).toEqual({ exactDate: '2024-03-05', page: 1 });
});

test('a row stays expanded while more pages arrive and starts collapsed after a reload', () => {
  render(<TaskPage />);
  answer([task('FD-A', 1, 3)]);
  press('task-expand-FD-A');
  // Index 0 is the depot and 1 to 3 are the shops, so the third shop shows only in an expanded
  // row.
  expect(screen.getByTestId('task-point-FD-A-3')).toBeTruthy();

  const c = controller();
  const refresh = c.refreshController;
  // The mounted list supplies this controller; the check also narrows the type for the calls
  // below.
  if (!refresh) throw new Error('the list handed over no refresh controller');
  // Appending keeps the list's generation, so the first row keeps both its key and its place in
  // the expanded set.
  act(() => c.onLoadMore(refresh));
  expect(lastRequest()).toEqual({ exactDate: '2024-03-05', page: 2 });
  answer([task('FD-B')]);
  expect(screen.getByTestId('task-item-FD-B')).toBeTruthy();
  expect(screen.getByTestId('task-point-FD-A-3')).toBeTruthy();

  act(() => c.onLoadRefresh(refresh));
  answer([task('FD-A', 1, 3)]);
  // The same task is back at the same index, but in a new generation, for which the page holds no
  // expanded rows.
  expect(screen.queryByTestId('task-point-FD-A-3')).toBeNull();
});

test('a long day is drawn a screenful at a time', () => {
  render(<TaskPage />);
  answer(Array.from({ length: 1000 }, (_, n) => task(`FD-${n}`)));
  const rows = screen.queryAllByTestId(/^task-item-/);
  // Rules out an empty list, which would satisfy the upper bound by itself.
  expect(rows.length).toBeGreaterThan(0);
  // A loose bound: the list starts with 6 rows and adds at most 10 per batch, so the exact number
  // depends on how many batches have run.
  expect(rows.length).toBeLessThan(50);
});

test('a row carries the waiting mark while an operation of its task waits for the network', () => {
  SpUtil.putUserInfo(new UserEntity({ token: 'tok', accountId: '42' }));
  // Started before the render, because the page takes the shared outbox and listens to its changes
  // while rendering.
  const outbox = startTestOutbox();
  render(<TaskPage />);
  answer([task('FD-A'), task('FD-B')]);
  expect(screen.queryByTestId(/^task-pending-/)).toBeNull();

  // Adding notifies the page, which redraws, hence the `act`.
  const add = (freightDocId: string) =>
    act(() => {
      outbox.add({
        freightDocId,
        operation: 'execute',
        operateType: '1',
        pointId: '7',
        lat: 31.2,
        lng: 121.4,
        photos: [],
      });
    });
  add('FD-B');
  // One waiting operation makes every row look for its own task, yet only the row of that task may
  // show the mark.
  expect(screen.queryAllByTestId(/^task-pending-/).map((mark) => mark.props.testID)).toEqual([
    'task-pending-FD-B',
  ]);
  add('FD-A');
  expect(screen.queryAllByTestId(/^task-pending-/)).toHaveLength(2);
});

test('without a network the day last kept shows under the quiet offline line, until the server answers again', async () => {
  SpUtil.putUserInfo(new UserEntity({ accountId: 'A', token: 'tok-A' }));
  // Files are kept in memory, and `now` reads the fake clock, so the time of an answer is known
  // exactly.
  Get.put(KeptAnswers, new KeptAnswers({ files: new MemoryOwnedFiles(), now: () => Date.now() }));
  render(<TaskPage />);
  answer([task('FD-A')]);
  // The clock moves on to 09:31 while the async form also lets pending promises settle. The line
  // checked below must then say 09:30, when the answer arrived, not when the network failed.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(screen.queryByTestId('offline-line')).toBeNull();

  press('task-today');
  // `answered: false` says that no server replied, the case in which the kept day is shown instead
  // of an error.
  act(() => sent.at(-1)?.failure(1000, '网络异常，请检查你的网络！', { answered: false }));
  // Advances no time; it only gives promises started by the failure a chance to settle.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('offline-line')).toHaveTextContent('离线数据，更新于 09:30');
  expect(screen.getByTestId('task-item-FD-A')).toBeTruthy();
  expect(screen.queryByTestId('refresh-error')).toBeNull();

  press('task-today');
  answer([task('FD-B')]);
  expect(screen.queryByTestId('offline-line')).toBeNull();
  expect(screen.getByTestId('task-item-FD-B')).toBeTruthy();
});
