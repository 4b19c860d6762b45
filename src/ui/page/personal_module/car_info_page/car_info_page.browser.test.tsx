/**
 * The vehicle data form in a browser: react-native-web in a DOM, driven with mouse clicks.
 *
 * @jest-environment jsdom
 */
import { act } from 'react';

import { Get, SheetHost } from '@/base/get';
import { type BrowserScreen, browserScreen } from '@/test_support/browser_screen';

import { CarInfoBinding } from './car_info_binding';
import { CarInfoPage } from './car_info_page';
import { FakeVehicleRequests, storeUser } from './car_info_test_support';

// The my page reaches for the location module, which a browser test has no native side for.
jest.mock('../my_page/my_controller', () => ({ MyController: class {} }));

let screen: BrowserScreen;
let requests: FakeVehicleRequests;

/** A click, then the timers it started (the picker sheet's animation). */
const click = (id: string): void => {
  screen.click(id);
  act(() => jest.runOnlyPendingTimers());
};

beforeEach(() => {
  jest.useFakeTimers();
  requests = new FakeVehicleRequests().register();
  storeUser({ id: 'd1', vehicleId: 3 });
  screen = browserScreen();
});

afterEach(() => {
  screen.unmount();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

test('a mouse picks the colour, the model, the load and the energy type', async () => {
  new CarInfoBinding().dependencies();
  screen.show(
    <>
      <CarInfoPage />
      <SheetHost />
    </>,
  );
  screen.clickText('car-info-color', '黄色');
  click('car-info-model');
  click('picker-row-0-1');
  click('picker-row-1-1');
  click('picker-confirm');
  // The sheet hands its choice over through its promise.
  await act(async () => undefined);
  expect(screen.host.querySelector('[data-testid="picker-sheet"]')).toBeNull();
  expect(screen.byTestId('car-info-model').textContent).toContain('轻型货车 轻型封闭货车');
  click('car-info-load-plus');
  click('car-info-load-plus');
  expect(screen.byTestId('car-info-load-value').textContent).toBe('3');
  screen.clickText('car-info-energy', '电');
  click('car-info-submit');
  // The plate is still empty: the form is not sent and the plate row asks for it.
  expect(requests.added).toEqual([]);
  expect(screen.host.textContent).toContain('请输入车牌号');
  for (const answered of ['请选择车牌颜色', '请选择车辆型号', '请选择能源类型']) {
    expect(screen.host.textContent).not.toContain(answered);
  }
});
