/**
 * The vehicle photo form in a browser: react-native-web in a DOM, driven with mouse clicks.
 *
 * @jest-environment jsdom
 */
import { act } from 'react';

import { type BrowserScreen, browserScreen } from '@/test_support/browser_screen';
import { Get, SheetHost } from '@/base/get';

import { CarPictureBinding } from './car_picture_binding';
import { CarPicturePage } from './car_picture_page';
import { FakePhotoRequests, storeUser } from './car_picture_test_support';

// The my page reaches for the location module, which a browser test has no native side for.
jest.mock('../my_page/my_controller', () => ({ MyController: class {} }));

let screen: BrowserScreen;
let requests: FakePhotoRequests;

const click = (id: string): void => {
  act(() => screen.byTestId(id).click());
  act(() => jest.runOnlyPendingTimers());
};
beforeEach(() => {
  jest.useFakeTimers();
  requests = new FakePhotoRequests().register();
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

test('a mouse picks the registration date and the empty photos block the submit', () => {
  jest.setSystemTime(new Date(2024, 1, 20, 9));
  new CarPictureBinding().dependencies();
  screen.show(
    <>
      <CarPicturePage />
      <SheetHost />
    </>,
  );
  // The picker opens at today.
  click('car-picture-date');
  click('picker-confirm');
  expect(screen.byTestId('car-picture-date').textContent).toContain('2024-02-20');
  click('car-picture-date');
  click('picker-row-0-120');
  click('picker-row-1-2');
  click('picker-row-2-8');
  click('picker-confirm');
  expect(screen.host.querySelector('[data-testid="picker-sheet"]')).toBeNull();
  expect(screen.byTestId('car-picture-date').textContent).toContain('2020-03-09');
  click('car-picture-submit');
  expect(requests.added).toEqual([]);
  expect(screen.host.textContent).toContain('请上传正面照片');
  expect(screen.host.textContent).not.toContain('请选择车辆注册日期');
});
