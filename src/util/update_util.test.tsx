/*
 * Drives the update check and its dialog from stored preferences through to the screen. Each case
 * seeds an "updateInfo" record and an installed build number, runs the check, then inspects
 * `dialogSlot` or the rendered host. The checker keeps state for the life of the process, so it is
 * reset around each test, and also inside a test that needs a second fresh reading. Timers are
 * faked, so download progress moves only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { DialogHost, dialogSlot, Get } from '@/base/get';
import { FakePackageInfo, PackageInfo } from '@/platform/package_info';
import { registerTestServices } from '@/test_support/app_services';

import * as log from './log_util';
import { progressLabel, resetUpdateUtil, UPDATE_PROGRESS_TICK_MS, UpdateUtil } from './update_util';

let logE: jest.SpyInstance;
let backHandlers: (() => boolean | null | undefined)[];

/**
 * A string record is stored verbatim, which lets a case seed broken JSON; an object is serialised,
 * and undefined leaves the key absent.
 */
async function installed(buildNumber: string, record?: object | string): Promise<void> {
  const stored: Record<string, string> = {};
  if (record !== undefined) {
    stored.updateInfo = typeof record === 'string' ? record : JSON.stringify(record);
  }
  await registerTestServices(stored);
  Get.put(
    PackageInfo,
    new FakePackageInfo({
      appName: 'Quenvar',
      packageName: 'com.kelvaro.quenvar',
      version: '1.0.0',
      buildNumber,
    }),
  );
}

const check = (): Promise<void> => act(() => UpdateUtil.checkVersion());

beforeEach(() => {
  // These two stay real so that awaited work queued through them can finish while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  resetUpdateUtil();
  logE = jest.spyOn(log, 'LogE').mockImplementation(() => {});
  backHandlers = [];
  // Keeps the live back handlers in order of registration, so `backHandlers.at(-1)` is the newest
  // one still subscribed and a test can call it as a back press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => {
  act(() => {
    dialogSlot.close();
  });
  resetUpdateUtil();
  jest.restoreAllMocks();
  jest.useRealTimers();
  Get.reset();
});

describe('update check', () => {
  // The announced code must be strictly greater: 12 over 11 shows the dialog, 12 over 12 does not.
  // The last two builds rule out lenient parsing, since `parseInt('11a')` gives 11 and
  // `Number('')` gives 0, both below 12.
  it.each([
    ['an older build', '11', { versionCode: 12 }, true],
    ['the same build', '12', { versionCode: 12 }, false],
    ['a newer build', '13', { versionCode: 12 }, false],
    ['a record without a code', '11', { updateTitle: 'x' }, false],
    ['no record', '11', undefined, false],
    ['an unreadable record', '11', 'not json', false],
    ['a code of the wrong type', '11', '{"versionCode":"12"}', false],
    ['a build number that is no whole number', '11a', { versionCode: 12 }, false],
    ['an empty build number', '', { versionCode: 12 }, false],
  ])('with %s (build %j, record %j) the dialog shows: %s', async (_what, build, record, shown) => {
    await installed(build, record);
    await check();
    expect(dialogSlot.current?.options.name === 'update').toBe(shown);
  });

  it('logs the package information and the announced code', async () => {
    await installed('11', { versionCode: 12 });
    await check();
    expect(logE).toHaveBeenCalledWith(
      '-----Quenvar------com.kelvaro.quenvar------1.0.0------11------接口返回：12--',
    );
    // The record is read once per process, so without this reset the second check would not notice
    // that the record is gone.
    resetUpdateUtil();
    await installed('11');
    await check();
    expect(logE).toHaveBeenLastCalledWith(
      '-----Quenvar------com.kelvaro.quenvar------1.0.0------11------接口返回：null--',
    );
  });

  it('two checks close together show one dialog', async () => {
    await installed('11', { versionCode: 12 });
    const show = jest.spyOn(dialogSlot, 'show');
    // Both calls start before either is awaited, so the second one overlaps the first.
    await act(() => Promise.all([UpdateUtil.checkVersion(), UpdateUtil.checkVersion()]));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('reads the record once per process', async () => {
    await installed('11');
    await check();
    const { preferences } = await registerTestServices({ updateInfo: '{"versionCode":12}' });
    expect(preferences.getString('updateInfo')).toBe('{"versionCode":12}');
    await check();
    expect(dialogSlot.isOpen).toBe(false);
  });
});

describe('update dialog', () => {
  async function open(record: object): Promise<void> {
    await installed('11', { versionCode: 12, ...record });
    render(<DialogHost />);
    await check();
    // Lets promise callbacks still pending after the check settle before the test queries the
    // screen.
    await act(async () => undefined);
  }

  it('shows title and notes and closes with its icon when not forced', async () => {
    await open({ updateTitle: '新版本 2.0', updateContent: '修复若干问题' });
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(screen.getByText('新版本 2.0')).toBeTruthy();
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    expect(screen.getByText('更新')).toBeTruthy();
    // Returning true tells React Native the press is handled, so even an optional update is not
    // dismissed by back.
    expect(backHandlers.at(-1)?.()).toBe(true);
    expect(dialogSlot.isOpen).toBe(true);
    fireEvent.press(screen.getByTestId('update-close'));
    await act(async () => undefined);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('shows empty title and body lines without them', async () => {
    await open({});
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children as unknown);
    expect(texts).toEqual(['', '', '更新']);
  });

  it('forced: no close icon, back does nothing, the bar reaches 100 % and the dialog stays', async () => {
    await open({ isForce: true });
    expect(screen.queryByTestId('update-close')).toBeNull();
    expect(backHandlers.at(-1)?.()).toBe(true);
    fireEvent.press(screen.getByTestId('update-button'));
    // The button is still present until the first tick, and a second press must not speed up the
    // count: one tick later the label is 1%.
    fireEvent.press(screen.getByTestId('update-button'));
    act(() => jest.advanceTimersByTime(UPDATE_PROGRESS_TICK_MS));
    expect(screen.queryByTestId('update-button')).toBeNull();
    expect(screen.getByText('1%')).toBeTruthy();
    act(() => jest.advanceTimersByTime(49 * UPDATE_PROGRESS_TICK_MS));
    expect(screen.getByText('50%')).toBeTruthy();
    // 1 + 49 + 60 makes 110 ticks, so this runs past the end to show that the label stops at 100%
    // and the timer ends itself.
    act(() => jest.advanceTimersByTime(60 * UPDATE_PROGRESS_TICK_MS));
    expect(screen.getByText('100%')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it('closing stops the progress timer', async () => {
    await open({});
    fireEvent.press(screen.getByTestId('update-button'));
    // Three ticks is far from completion, so a timer count of zero afterwards can only come from
    // closing.
    act(() => jest.advanceTimersByTime(3 * UPDATE_PROGRESS_TICK_MS));
    fireEvent.press(screen.getByTestId('update-close'));
    await act(async () => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [0.005, '0%'],
    [0.5, '50%'],
    [1, '100%'],
    [1.01, '100%'],
  ])('labels progress %f as %s', (value, label) => {
    expect(progressLabel(value)).toBe(label);
  });

  // Guards against floating-point error: 0.29 * 100 is 28.999999999999996, which plain truncation
  // would label 28%. Plain rounding is no way out, because it would turn 0.005 into 1% where the
  // table above expects 0%.
  it('labels every tick with its own count: none skipped, none repeated', () => {
    const ticks = Array.from({ length: 101 }, (_, count) => count);
    expect(ticks.map((count) => progressLabel(count / 100))).toEqual(
      ticks.map((count) => `${count}%`),
    );
  });
});
