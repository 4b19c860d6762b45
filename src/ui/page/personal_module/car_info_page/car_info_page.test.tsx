/*
 * Renders the real page and controller over fake requests and drives them through presses and text
 * input. Each test stores its driver and any saved vehicle before calling `show`, because the
 * controller loads them as the screen comes up. Results are read from the rendered rows or from
 * the bodies collected in `requests.added`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get, SheetHost, updateLocale } from '@/base/get';
import { ToastUtils } from '@/util/toast_util';

import { MyController } from '../my_page/my_controller';
import { CarInfoBinding } from './car_info_binding';
import { CarInfoPage } from './car_info_page';
import { FakeVehicleRequests, storeUser } from './car_info_test_support';

let requests: FakeVehicleRequests;

/**
 * The binding runs first so that the page can find its controller. `SheetHost` is rendered beside
 * the page because the picker sheet appears there, not inside the form.
 */
async function show(): Promise<void> {
  new CarInfoBinding().dependencies();
  render(
    <>
      <CarInfoPage />
      <SheetHost />
    </>,
  );
  // Lets pending promises settle and their redraws apply before a test looks at the screen.
  await act(async () => undefined);
}

/**
 * The type is pressed before the model because the rows on the right depend on the type chosen on
 * the left. The last flush is needed since the sheet delivers its choice through a promise.
 */
async function pickModel(first: number, second: number): Promise<void> {
  fireEvent.press(screen.getByTestId('car-info-model'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId(`picker-row-0-${first}`));
  fireEvent.press(screen.getByTestId(`picker-row-1-${second}`));
  fireEvent.press(screen.getByTestId('picker-confirm'));
  await act(async () => undefined);
}

/**
 * The page renders the number as one string, so the text's children can be compared directly.
 */
function loadShown(): string {
  return String(screen.getByTestId('car-info-load-value').props.children);
}

beforeEach(() => {
  // The title is looked up by locale, so the language is fixed for the Chinese texts expected
  // below.
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  requests = new FakeVehicleRequests().register();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the registered controller and fakes, so the next test starts from a fresh form.
  Get.reset();
});

test('an editable form shows the title, the notice, the hints and "下一步"', async () => {
  storeUser({ id: 'd1', vehicleStatus: 0 });
  await show();
  expect(screen.getByText('车辆资料')).toBeTruthy();
  expect(screen.getByText('注：投标非必填')).toBeTruthy();
  expect(screen.getByPlaceholderText('请输入车牌号')).toBeTruthy();
  expect(screen.getByText('请选择')).toBeTruthy();
  expect(within(screen.getByTestId('car-info-color')).getByText('黄色')).toBeTruthy();
  expect(screen.getByTestId('car-info-submit')).toBeTruthy();
});

test.each([1, 4])('vehicle status %i locks every row', async (vehicleStatus) => {
  storeUser({ id: 'd1', vehicleStatus, vehicleId: 5 });
  // The plate has to be present, since the controller ignores a record without one and the load
  // would stay at 1.
  requests.vehicle = { licensePlate: '沪A12345', plateColor: '蓝色', vehicleLoad: 4 };
  await show();
  expect(screen.queryByText('注：投标非必填')).toBeNull();
  expect(screen.queryByTestId('car-info-submit')).toBeNull();
  expect(screen.getByTestId('car-info-plate').props.editable).toBe(false);
  fireEvent.press(screen.getByTestId('car-info-model'));
  fireEvent.press(screen.getByTestId('car-info-load-plus'));
  fireEvent.press(within(screen.getByTestId('car-info-color')).getByText('黄色'));
  // A sheet would open only after this flush; without it the check for its absence could pass too
  // early.
  await act(async () => undefined);
  expect(screen.queryByTestId('picker-sheet')).toBeNull();
  expect(loadShown()).toBe('4');
  expect(
    within(screen.getByTestId('car-info-color')).getByRole('radio', { checked: true }),
  ).toHaveTextContent('蓝色');
});

test('the load stays between 1 and 10', async () => {
  // Without a driver record no vehicle is requested, so the load shown is the default.
  storeUser(undefined);
  await show();
  expect(loadShown()).toBe('1');
  fireEvent.press(screen.getByTestId('car-info-load-minus'));
  expect(loadShown()).toBe('1');
  // Twelve presses from 1 would give 13; nine reach 10 and the other three must do nothing.
  for (let n = 0; n < 12; n += 1) fireEvent.press(screen.getByTestId('car-info-load-plus'));
  expect(loadShown()).toBe('10');
  fireEvent.press(screen.getByTestId('car-info-load-minus'));
  expect(loadShown()).toBe('9');
});

test('the model picker shows the chosen pair and reopens at the first rows', async () => {
  storeUser(undefined);
  await show();
  await pickModel(1, 1);
  expect(screen.getByText('轻型货车 轻型封闭货车')).toBeTruthy();
  fireEvent.press(screen.getByTestId('car-info-model'));
  await act(async () => undefined);
  // Each opening builds a new picker source, so the confirmed rows 1 and 1 are not preselected.
  expect(screen.getByTestId('picker-row-0-0').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('picker-row-1-0').props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('重型厢式货车')).toBeTruthy();
  // Closing inside `act` lets the sheet's updates finish before the test ends.
  await act(async () => {
    Get.closeBottomSheet();
  });
});

test('submitting an empty form shows each error and the form message, and sends nothing', async () => {
  storeUser({ id: 'd1' });
  const toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  await show();
  fireEvent.press(screen.getByTestId('car-info-submit'));
  // The form message stays one second.
  expect(toast).toHaveBeenCalledWith('请完善车辆资料', 1000);
  // The load is not among the messages because it starts at 1 instead of empty.
  for (const message of ['请输入车牌号', '请选择车牌颜色', '请选择车辆型号', '请选择能源类型']) {
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
  }
  expect(requests.added).toEqual([]);
});

test('a completed form is sent, refreshes the driver record and moves on to the photos', async () => {
  storeUser({ id: 'd1', vehicleId: 12 });
  // Calls its callback at once, as moving on to the photos waits for the driver record to be
  // refreshed.
  const notifyUserInfo = jest.fn((done?: () => void) => done?.());
  Get.put(MyController, { notifyUserInfo } as unknown as MyController);
  const offNamed = jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
  await show();
  fireEvent.changeText(screen.getByTestId('car-info-plate'), '沪A12345');
  fireEvent.press(within(screen.getByTestId('car-info-color')).getByText('黄色'));
  await pickModel(0, 1);
  fireEvent.press(screen.getByTestId('car-info-load-plus'));
  fireEvent.press(within(screen.getByTestId('car-info-energy')).getByText('电'));
  fireEvent.press(screen.getByTestId('car-info-submit'));
  // Labels have become stored values: '黄色' is '2', rows 0 and 1 give 'H02', '电' is 'C', and one
  // press on plus took the load from 1 to 2.
  expect(requests.added).toEqual([
    {
      licensePlate: '沪A12345',
      plateColorId: '2',
      modelId: [0, 'H02'],
      vehicleLoad: 2,
      energyType: 'C',
      vehicleId: 12,
    },
  ]);
  expect(notifyUserInfo).toHaveBeenCalledTimes(1);
  expect(offNamed).toHaveBeenCalledWith('/carPicture');
});
