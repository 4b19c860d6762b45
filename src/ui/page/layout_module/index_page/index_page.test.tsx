/*
 * Renders the dashboard through its real binding while the map, toast and update calls are
 * replaced by spies, then checks the visible texts and what a press leads to. `show` has to come
 * first in a test: it renders the page, lets queued promise work finish and gives the banner a
 * size. The spies double as inputs, since the position listener is taken from the recorded
 * `startLocation` call and invoked by hand. Banner movement is driven by the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '@/base/get';
import { FakeLocationPermission, LocationPermission } from '@/platform/location_permission.types';
import { BANNER_INTERVAL_MS } from '@/ui/page/complex_module/banner_state';
import { registerTestServices } from '@/test_support/app_services';
import { MapUtils } from '@/util/map_util';
import { ToastUtils } from '@/util/toast_util';
import { UpdateUtil } from '@/util/update_util';

import { IndexBinding } from './index_binding';
import { NOT_CERTIFIED_TEXT } from './index_controller';
import { IndexPage, NOTICE_TEXT } from './index_page';

let startLocation: jest.SpyInstance;
let toast: jest.SpyInstance;
let checkVersion: jest.SpyInstance;

beforeEach(async () => {
  // Microtasks stay real so that awaited work can finish without anyone advancing the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  await registerTestServices();
  Get.put(LocationPermission, new FakeLocationPermission(true));
  jest.spyOn(MapUtils, 'initMap').mockImplementation(() => {});
  startLocation = jest.spyOn(MapUtils, 'startLocation').mockImplementation(() => {});
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  checkVersion = jest.spyOn(UpdateUtil, 'checkVersion').mockResolvedValue(undefined);
  // Registered after the spies, so a controller created from here on meets the stubs.
  new IndexBinding().dependencies();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Get.reset();
});

async function show(): Promise<void> {
  render(<IndexPage />);
  await act(async () => undefined);
  // No native layout happens under test, so the banner is told its size here; 158 matches
  // `BANNER_HEIGHT`.
  fireEvent(screen.getByTestId('index-banner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 158 } },
  });
}

/**
 * Gives -1 when neither dot is current. Hidden elements are included because the query would
 * otherwise skip dots hidden from screen readers.
 */
const selectedDot = (): number =>
  [0, 1].findIndex(
    (n) =>
      screen.getByTestId(`index-banner-dot-${n}`, { includeHiddenElements: true }).props[
        'aria-current'
      ],
  );

describe('dashboard screen', () => {
  it('names the district of the first position', async () => {
    await show();
    expect(screen.getByTestId('index-district').props.children).toBe('');
    const listener = startLocation.mock.calls[0][0] as (p: { district: string | null }) => void;
    act(() => listener({ district: '徐汇区' }));
    expect(screen.getByTestId('index-district').props.children).toBe('徐汇区');
  });

  it('shows the notice, the sections and the three blocks with count 0', async () => {
    await show();
    for (const text of [
      NOTICE_TEXT,
      '当前任务',
      '更多',
      '增值服务',
      '待确认',
      '待装货',
      '运输中',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('0')).toHaveLength(3);
  });

  it.each([
    'index-block-0',
    'index-block-1',
    'index-block-2',
    'index-more',
    'index-service-0',
    'index-service-1',
    'index-service-2',
    'index-message',
  ])('%s answers that the driver is not certified', async (testID) => {
    await show();
    // Calls made while the page opened are dropped, so the count below belongs to the press alone.
    checkVersion.mockClear();
    fireEvent.press(screen.getByTestId(testID));
    expect(toast).toHaveBeenCalledWith(NOT_CERTIFIED_TEXT);
    expect(checkVersion).toHaveBeenCalledTimes(testID === 'index-message' ? 1 : 0);
  });

  it('rotates the two banners every 3 s, the white dot following', async () => {
    await show();
    expect(screen.getByTestId('index-banner-page-10')).toBeTruthy();
    expect(selectedDot()).toBe(0);
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(selectedDot()).toBe(1);
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(selectedDot()).toBe(0);
  });

  it('a tap on the dots moves to the next banner', async () => {
    await show();
    fireEvent.press(screen.getByTestId('index-banner-dots'));
    // 300 ms is far below the 3 s interval, so the move comes from the tap and not from the timer.
    act(() => jest.advanceTimersByTime(300));
    expect(selectedDot()).toBe(1);
  });
});
