/*
 * Checks under fake timers that a new toast replaces the current one and runs for its own full
 * duration.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Get, ToastHost } from '@/base/get';

import { TOAST_DURATION_MS, ToastUtils } from './toast_util';

beforeEach(() => {
  // Microtasks stay real so that promises awaited in `act` still settle.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  ToastUtils.cancel();
  Get.reset();
  jest.useRealTimers();
});

const run = (action: () => void): Promise<void> =>
  act(async () => {
    action();
  });

describe('ToastUtils.show', () => {
  it('a new toast replaces the one showing at once and keeps its own full time', async () => {
    render(<ToastHost />);
    await run(() => ToastUtils.show('再按一次退出'));
    expect(screen.getByText('再按一次退出')).toBeOnTheScreen();

    await run(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));
    await run(() => ToastUtils.show('最多只能选择9'));
    expect(screen.queryByText('再按一次退出')).toBeNull();
    expect(screen.getByText('最多只能选择9')).toBeOnTheScreen();

    // The first toast's timer must not take the second one down early.
    await run(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 100));
    // With 2000 ms per toast, the second appears at 1500 and this is 3400: the first timer would
    // have fired at 2000, while the second is due at 3500.
    expect(screen.getByText('最多只能选择9')).toBeOnTheScreen();
    await run(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('toast-host')).toBeNull();
  });
});
