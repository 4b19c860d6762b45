/**
 * The vehicle photo form in a browser: react-native-web in a DOM, driven with mouse clicks.
 *
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { Get, SheetHost } from '@/base/get';

import { CarPictureBinding } from './car_picture_binding';
import { CarPicturePage } from './car_picture_page';
import { FakePhotoRequests, storeUser } from './car_picture_test_support';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// jsdom draws no SVG; the back chevron is left out.
jest.mock('react-native-svg', () => ({
  __esModule: true,
  default: () => null,
  Path: () => null,
  Rect: () => null,
}));
// `Get` brings the app's navigator along, whose stack reaches for native modules; no screen
// is opened here. The title bar reads the safe area from its context, which a browser leaves empty.
jest.mock('@react-navigation/native-stack', () => ({
  createNativeStackNavigator: () => ({ Navigator: () => null, Screen: () => null }),
}));
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
}));
// The browser build picks photos and finds places through its web modules; the native ones are
// absent here.
jest.mock('@/platform/image_picker', () => jest.requireActual('@/platform/image_picker.web'));
jest.mock('@/platform/location', () => jest.requireActual('@/platform/location.web'));
jest.mock('@/platform/location_permission', () =>
  jest.requireActual('@/platform/location_permission.web'),
);
jest.mock('@/util/locale_util', () => ({ tr: (key: string) => key }));
// The my page reaches for the location module, which a browser test has no native side for.
jest.mock('../my_page/my_controller', () => ({ MyController: class {} }));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
let requests: FakePhotoRequests;

const byTestId = (id: string): HTMLElement => {
  const element = host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`no ${id}`);
  return element;
};
const click = (id: string): void => {
  act(() => byTestId(id).click());
  act(() => jest.runOnlyPendingTimers());
};
beforeEach(() => {
  jest.useFakeTimers();
  requests = new FakePhotoRequests().register();
  storeUser({ id: 'd1', vehicleId: 3 });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

test('a mouse picks the registration date and the empty photos block the submit', () => {
  jest.setSystemTime(new Date(2024, 1, 20, 9));
  new CarPictureBinding().dependencies();
  act(() =>
    root.render(
      <>
        <CarPicturePage />
        <SheetHost />
      </>,
    ),
  );
  // The picker opens at today.
  click('car-picture-date');
  click('picker-confirm');
  expect(byTestId('car-picture-date').textContent).toContain('2024-02-20');
  click('car-picture-date');
  click('picker-row-0-120');
  click('picker-row-1-2');
  click('picker-row-2-8');
  click('picker-confirm');
  expect(host.querySelector('[data-testid="picker-sheet"]')).toBeNull();
  expect(byTestId('car-picture-date').textContent).toContain('2020-03-09');
  click('car-picture-submit');
  expect(requests.added).toEqual([]);
  expect(host.textContent).toContain('请上传正面照片');
  expect(host.textContent).not.toContain('请选择车辆注册日期');
});
