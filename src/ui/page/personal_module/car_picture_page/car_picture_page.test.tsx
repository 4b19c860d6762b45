/*
 * Renders the photo page and drives it as a user would, finding elements by text and test id. The
 * user record and saved photos must be stored before `show`, because the controller loads them
 * when the page first looks it up. The date picker and the delete confirmation are drawn by the
 * hosts rendered beside the page, so tests reach them through the same `screen`. Requests end in a
 * fake whose `added` list shows what would have been sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DialogHost, Get, SheetHost, updateLocale } from '@/base/get';
import { ToastUtils } from '@/util/toast_util';

import { HomeController, HomeTab } from '../../layout_module/home_page/home_controller';
import { MyController } from '../my_page/my_controller';
import { CarPictureBinding } from './car_picture_binding';
import { CarPictureController } from './car_picture_controller';
import { CarPicturePage } from './car_picture_page';
import { FakePhotoRequests, SAVED_PHOTOS, storeUser } from './car_picture_test_support';

let requests: FakePhotoRequests;

async function show(): Promise<void> {
  // The page finds its controller through Get, so the registration has to come before the render.
  new CarPictureBinding().dependencies();
  render(
    <>
      <CarPicturePage />
      <SheetHost />
      <DialogHost />
    </>,
  );
  // An empty async act lets pending promises and state updates finish before the first query.
  await act(async () => undefined);
}

/**
 * Wraps presses that open or close a sheet or dialog, so that their follow-up updates are done
 * before the next expectation.
 */
const settle = (action: () => void): Promise<void> =>
  act(async () => {
    action();
  });

beforeEach(() => {
  // The expected texts are Chinese and the page title is looked up by locale, so the locale is
  // fixed here.
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  requests = new FakePhotoRequests().register();
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

test('an editable page shows the title, the notice, the rows and "提交"', async () => {
  storeUser({ id: 'd1', vehicleImgStatus: 0 });
  await show();
  for (const text of ['车辆实际照片', '注：投标非必填', '提交']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  for (const title of ['车辆照片', '车架号', '车辆注册日期']) {
    expect(screen.getByText(`*${title}`)).toBeTruthy();
  }
  // Eighteen characters are entered and the field's limit is 17, so the controller receives eight
  // pairs and one more letter.
  fireEvent.changeText(screen.getByPlaceholderText('请输入17位数字+英文'), 'A1'.repeat(9));
  expect(Get.find(CarPictureController).frameNumber).toBe('A1'.repeat(8) + 'A');
  expect(screen.getByText('请选择')).toBeTruthy();
  // The star is a text of its own inside the title as well as part of the joined text matched
  // above; three required rows give three stars.
  expect(screen.getAllByText('*')).toHaveLength(3);
  for (const id of ['car-picture-front', 'car-picture-side', 'car-picture-behind']) {
    expect(within(screen.getByTestId(id)).getByTestId('upload-add')).toBeTruthy();
  }
});

test.each([1, 4])('photo status %i shows the saved photos locked', async (vehicleImgStatus) => {
  storeUser({ id: 'd1', vehicleImgStatus, vehicleId: 5 });
  requests.saved = SAVED_PHOTOS;
  await show();
  expect(screen.queryByText('注：投标非必填')).toBeNull();
  expect(screen.queryByTestId('car-picture-submit')).toBeNull();
  expect(screen.queryAllByText('*')).toEqual([]);
  expect(screen.getByTestId('car-picture-vin').props.editable).toBe(false);
  // Locking affects editing, not loading: the saved values still have to be shown.
  expect(screen.getByTestId('car-picture-vin').props.value).toBe('LSVAB1234C5678901');
  expect(screen.getByText('2019-03-07')).toBeTruthy();
  for (const id of ['car-picture-front', 'car-picture-side', 'car-picture-behind']) {
    const photos = within(screen.getByTestId(id));
    expect(photos.getByTestId('upload-photo-0')).toBeTruthy();
    expect(photos.queryByTestId('upload-delete-0')).toBeNull();
  }
  // The page's press handler does not look at the status itself, so this checks that a locked form
  // keeps the press from reaching it.
  await settle(() => fireEvent.press(screen.getByTestId('car-picture-date')));
  expect(screen.queryByTestId('picker-sheet')).toBeNull();
});

test('deleting the side photo and submitting names the missing photo', async () => {
  storeUser({ id: 'd1', vehicleId: 5 });
  requests.saved = SAVED_PHOTOS;
  const toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  await show();
  const side = within(screen.getByTestId('car-picture-side'));
  await settle(() => fireEvent.press(side.getByTestId('upload-delete-0')));
  // Deleting asks first; the photo leaves the controller once this dialog button is pressed.
  await settle(() => fireEvent.press(screen.getByText('确认')));
  expect(side.getByTestId('upload-add')).toBeTruthy();
  fireEvent.press(screen.getByTestId('car-picture-submit'));
  expect(screen.getByText('请上传侧面照片')).toBeTruthy();
  expect(toast).toHaveBeenCalledWith('请完善车辆实际照片信息', expect.anything());
  // One missing photo is enough to hold back the whole form, although the other fields were loaded
  // complete.
  expect(requests.added).toEqual([]);
});

test('an empty form shows each row error and sends nothing', async () => {
  storeUser(undefined);
  jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  await show();
  fireEvent.press(screen.getByTestId('car-picture-submit'));
  for (const message of ['请上传正面照片', '请输入车架号', '请选择车辆注册日期']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // After the failed submit, errors follow the input: the text is no longer empty but too short,
  // so the message changes from missing to malformed.
  fireEvent.changeText(screen.getByTestId('car-picture-vin'), 'ABC');
  expect(screen.getByText('请输入17位数字+英文')).toBeTruthy();
  expect(requests.added).toEqual([]);
});

test('the date picker fills the row with the chosen day, then the form is sent', async () => {
  storeUser({ id: 'd1', vehicleId: 9 });
  // The saved record is complete except for the date, which makes the picked day the last thing
  // the form needs.
  requests.saved = { ...(SAVED_PHOTOS as object), registerDate: '' };
  // Calls its callback at once, so the refresh ends within the submit press and the page can move
  // on without waiting.
  const notifyUserInfo = jest.fn((done?: () => void) => done?.());
  Get.put(MyController, { notifyUserInfo } as unknown as MyController);
  const moveToPage = jest
    .spyOn(HomeController.prototype, 'moveToPage')
    .mockImplementation(() => {});
  await show();
  await settle(() => fireEvent.press(screen.getByTestId('car-picture-date')));
  // Rows count from zero: the first year is 1900, the first month is January, and row 4 is day 5,
  // giving 1900-01-05.
  fireEvent.press(screen.getByTestId('picker-row-0-0'));
  fireEvent.press(screen.getByTestId('picker-row-1-0'));
  fireEvent.press(screen.getByTestId('picker-row-2-4'));
  await settle(() => fireEvent.press(screen.getByTestId('picker-confirm')));
  expect(screen.getByText('1900-01-05')).toBeTruthy();
  fireEvent.press(screen.getByTestId('car-picture-submit'));
  expect(requests.added).toEqual([
    {
      behindImgUrl: 'https://img/behind.jpg',
      frameNumber: 'LSVAB1234C5678901',
      frontImgUrl: 'https://img/front.jpg',
      registerDate: '1900-01-05',
      sideImgUrl: 'https://img/side.jpg',
      vehicleId: 9,
    },
  ]);
  // With a MyController registered, the refresh after sending goes through it, and it must run
  // once.
  expect(notifyUserInfo).toHaveBeenCalledTimes(1);
  expect(moveToPage).toHaveBeenCalledWith(HomeTab.myPage);
});
