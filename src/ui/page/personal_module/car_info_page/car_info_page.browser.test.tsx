/**
 * The vehicle data form in a browser: react-native-web in a DOM, driven with mouse clicks.
 *
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { Get, SheetHost } from '@/base/get';

import { CarInfoBinding } from './car_info_binding';
import { CarInfoPage } from './car_info_page';
import { FakeVehicleRequests, storeUser } from './car_info_test_support';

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
let requests: FakeVehicleRequests;

const byTestId = (id: string): HTMLElement => {
  const element = host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`no ${id}`);
  return element;
};
const click = (id: string): void => {
  act(() => byTestId(id).click());
  act(() => jest.runOnlyPendingTimers());
};
const clickText = (containerId: string, text: string): void => {
  const target = Array.from(byTestId(containerId).querySelectorAll<HTMLElement>('*')).find(
    (element) => element.textContent === text && element.children.length === 0,
  );
  if (!target) throw new Error(`no ${text} in ${containerId}`);
  act(() => target.click());
};

beforeEach(() => {
  jest.useFakeTimers();
  requests = new FakeVehicleRequests().register();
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

test('a mouse picks the colour, the model, the load and the energy type', async () => {
  new CarInfoBinding().dependencies();
  act(() =>
    root.render(
      <>
        <CarInfoPage />
        <SheetHost />
      </>,
    ),
  );
  clickText('car-info-color', '黄色');
  click('car-info-model');
  click('picker-row-0-1');
  click('picker-row-1-1');
  click('picker-confirm');
  // The sheet hands its choice over through its promise.
  await act(async () => undefined);
  expect(host.querySelector('[data-testid="picker-sheet"]')).toBeNull();
  expect(byTestId('car-info-model').textContent).toContain('轻型货车 轻型封闭货车');
  click('car-info-load-plus');
  click('car-info-load-plus');
  expect(byTestId('car-info-load-value').textContent).toBe('3');
  clickText('car-info-energy', '电');
  click('car-info-submit');
  // The plate is still empty: the form is not sent and the plate row asks for it.
  expect(requests.added).toEqual([]);
  expect(host.textContent).toContain('请输入车牌号');
  for (const answered of ['请选择车牌颜色', '请选择车辆型号', '请选择能源类型']) {
    expect(host.textContent).not.toContain(answered);
  }
});
