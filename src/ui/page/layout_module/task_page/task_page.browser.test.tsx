/**
 * The task tab in a browser: react-native-web in a DOM, driven with mouse clicks.
 *
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { Get } from '@/base/get';
import type { FailureCallback } from '@/http/request';
import { type ListCallback, RequestRepository } from '@/http/request_repository';
import { PointList, TaskBean } from '@/model/task_list_model';

import { TaskBinding } from './task_binding';
import { TaskPage } from './task_page';

// The page is drawn by react-native-web, so its views are DOM elements and `Platform.OS` is 'web',
// which sends `TaskPicture` down its browser branch.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// jsdom draws no SVG; the icons are left out.
jest.mock('react-native-svg', () => ({
  __esModule: true,
  default: () => null,
  Path: () => null,
  Rect: () => null,
}));
// `Get` brings the app's navigator along, whose stack reaches for native modules; no screen
// is opened here. The page reads the safe area from its context, which a browser leaves empty.
jest.mock('@react-navigation/native-stack', () => ({
  createNativeStackNavigator: () => ({ Navigator: () => null, Screen: () => null }),
}));
// The factory fetches React itself because jest hoists mocks above the imports. With null in the
// context the page's top padding is max(35, 0) = 35.
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
}));
jest.mock('@/platform/vector_animation', () =>
  jest.requireActual('@/platform/vector_animation.web'),
);
// Texts come back as their keys, so nothing here depends on a language being loaded.
jest.mock('@/util/locale_util', () => ({ tr: (key: string) => key }));
jest.mock('lottie-web', () => ({
  __esModule: true,
  default: { loadAnimation: () => ({ destroy: () => undefined }) },
}));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

// React's `act` warns unless this flag is set, and here the root is made directly, with no testing
// library to set it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Sent {
  exactDate: string | null | undefined;
  page: number | null | undefined;
  failure: FailureCallback;
  success: ListCallback<TaskBean>;
}

/**
 * Set anew in `beforeEach`; the helpers below read whichever test's values are current.
 */
let sent: Sent[];
let host: HTMLElement;
let root: Root;

/**
 * Throws with the id instead of returning null, so a missing element fails by name.
 * react-native-web writes a `testID` as `data-testid`.
 */
const byTestId = (id: string): HTMLElement => {
  const element = host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`no ${id}`);
  return element;
};
const click = (id: string): void => act(() => byTestId(id).click());
const lastRequest = () => ({ exactDate: sent.at(-1)?.exactDate, page: sent.at(-1)?.page });

beforeEach(() => {
  // Months count from 0, so this is 5 March 2024. The clock is set before the binding and the
  // render, whose first request carries the day.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30) });
  sent = [];
  Get.put(RequestRepository, new RequestRepository());
  jest
    .spyOn(RequestRepository.prototype, 'postGetAppTaskList')
    .mockImplementation((body, failure, success) => {
      // Nothing is answered by itself: a request stays open until a test calls its `success` or
      // `failure`.
      sent.push({ exactDate: body.exactDate, page: body.page, failure, success });
    });
  new TaskBinding().dependencies();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<TaskPage />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // Runs what is still queued once, without following timers that those timers start, while the
  // fake clock is still in place.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

test('a mouse steps the day, picks one in the calendar and opens a task', () => {
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  expect(lastRequest()).toEqual({ exactDate: '2024-03-05', page: 1 });

  click('task-next-day');
  expect(byTestId('task-date-text').textContent).toBe('2024-03-06');
  expect(lastRequest()).toEqual({ exactDate: '2024-03-06', page: 1 });

  click('task-calendar-toggle');
  // Counted after the calendar has opened, so the comparison covers the arrow's click alone.
  const requests = sent.length;
  click('task-prev-day');
  expect(sent).toHaveLength(requests);
  click('task-calendar-day-2024-03-28');
  expect(lastRequest()).toEqual({ exactDate: '2024-03-28', page: 1 });
  expect(byTestId('task-date-text').textContent).toBe('2024-03-28');

  // Type 2 is an unloading stop. A collapsed row has room for the first of them only, so the stop
  // at index 2 needs the row expanded.
  const stops = [1, 2, 2].map((type) => new PointList({ type, address: `stop ${type}` }));
  act(() =>
    sent
      .at(-1)
      ?.success([new TaskBean({ freightDocId: 'FD-7', state: 2, pointList: stops })], false),
  );
  click('task-expand-FD-7');
  expect(byTestId('task-point-FD-7-2-address').textContent).toBe('stop 2');
  click('task-go-FD-7');
  expect(toNamed).toHaveBeenCalledWith('/mapPage', 'FD-7');
});

test('an expanded row scrolled out of the drawn rows comes back expanded, at its height', () => {
  const stops = [1, 2, 2].map((type) => new PointList({ type, address: `stop ${type}` }));
  const tasks = Array.from(
    { length: 200 },
    (_, n) => new TaskBean({ freightDocId: `FD-${n}`, state: 2, pointList: stops }),
  );
  act(() => sent.at(-1)?.success(tasks, false));
  // The height is read from the inline style of the element around the row, since jsdom computes
  // no layout.
  const heightOf = (id: string): string | undefined => byTestId(id).parentElement?.style.height;
  const collapsed = heightOf('task-item-FD-0');
  click('task-expand-FD-0');
  const expanded = heightOf('task-item-FD-0');
  // Each address fits one line, so a stop takes its icon's 21. Collapsed: 53 + 21 + 19.5 + 21 + 50
  // + 0.5 = 165; the second unloading stop adds 20 + 21, giving 206.
  expect(expanded).not.toBe(collapsed);

  const list = byTestId('task-list');
  const scrollTo = (top: number): void => {
    // `configurable` lets the second call redefine the property; without it that call would throw.
    Object.defineProperty(list, 'scrollTop', { value: top, configurable: true });
    act(() => list.dispatchEvent(new Event('scroll')));
  };
  // With row 0 at 206 and the others at 165, this offset falls around row 120, far from the first
  // row.
  scrollTo(20_000);
  expect(host.querySelector('[data-testid="task-item-FD-0"]')).toBeNull();
  scrollTo(0);
  // The row was unmounted in between, so its expanded state must come from the page's set of
  // indices, not from the row.
  expect(byTestId('task-point-FD-0-2-address').textContent).toBe('stop 2');
  expect(heightOf('task-item-FD-0')).toBe(expanded);
});
