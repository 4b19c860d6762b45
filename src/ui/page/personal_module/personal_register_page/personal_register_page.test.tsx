/*
 * Drives the driver data form through its rendered screen, with a fake in place of the server. A
 * test stores a user, calls show, presses elements by testID, then checks the screen, the
 * controller's fields or what the fake recorded. The user and any changed reply must be set before
 * show, because the controller chooses its first requests from the user in onInit. The fake is
 * made anew before each test, and shared state is reset after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DialogHost, Get, SheetHost, updateLocale } from '@/base/get';
import { ToastUtils } from '@/util/toast_util';
import { EARLIEST_YEAR } from '@/widget/date_picker';
import { scrollOffsetFor } from '@/widget/picker_sheet';

import { PersonalRegisterBinding } from './personal_register_binding';
import { PersonalRegisterController } from './personal_register_controller';
import { PersonalRegisterPage } from './personal_register_page';
import { FakeDriverRequests, SAVED_DRIVER, storeUser } from './personal_register_test_support';

/**
 * Tests set `saved` on it before show to shape the detail reply, and read `added` afterwards to
 * see which forms were sent.
 */
let requests: FakeDriverRequests;

/**
 * The binding runs first so that the page can find its controller. The two hosts are mounted
 * beside the page because sheets and dialogs are drawn there, not inside the page.
 */
async function show(): Promise<void> {
  new PersonalRegisterBinding().dependencies();
  render(
    <>
      <PersonalRegisterPage />
      <SheetHost />
      <DialogHost />
    </>,
  );
  // An empty async act lets pending promises settle and their updates render, so the replies to
  // the requests made in onInit are on screen before the first check.
  await act(async () => undefined);
}

/**
 * The async act also waits for promise work started by the press, so the next line sees its
 * result.
 */
const press = (testID: string): Promise<void> =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

const TITLES = ['司机姓名', '身份证号', '驾驶证类型', '驾驶证注册日期', '驾驶证档案编号'];

beforeEach(() => {
  // Fixes the language, since the checks compare with literal Chinese text that partly comes from
  // tr().
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  requests = new FakeDriverRequests().register();
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

test('a new driver sees the titled form, required marks, his read-only number and "下一步"', async () => {
  // An empty id means no driver data yet: onInit skips the detail request and copies the mobile
  // number from the stored user.
  storeUser({ id: '', mobile: '13900009999' });
  await show();
  expect(screen.getByText('个人资料')).toBeTruthy();
  for (const title of [...TITLES, '驾驶证照片', '工作城市']) {
    // A string passed to getByText must match the whole text, so this passes only with the mark in
    // front, and the phone title below only without it.
    expect(screen.getByText(`*${title}`)).toBeTruthy();
  }
  // The number he bound is shown but never editable, and never marked required.
  expect(screen.getByText('手机号')).toBeTruthy();
  expect(screen.getByTestId('personal-mobile').props).toMatchObject({
    value: '13900009999',
    editable: false,
  });
  expect(screen.getByTestId('personal-name').props.editable).toBe(true);
  for (const hint of ['请输入姓名', '请输入身份证', '请输入12位数字']) {
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
  }
  expect(screen.getByText('下一步')).toBeTruthy();
  // Both photo cells use the same inner testID, so each lookup is narrowed to its own cell.
  for (const id of ['personal-licence-main', 'personal-licence-second']) {
    expect(within(screen.getByTestId(id)).getByTestId('upload-add')).toBeTruthy();
  }
});

// 1 and 4 are the two driver states for which isEditor returns false.
test.each([1, 4])(
  'driver status %i locks the form; an empty photo cell still offers the photo sheet',
  async (driverStatus) => {
    // A filled id makes onInit load the saved driver, so the locked form has values to show.
    storeUser({ id: '123', driverStatus });
    // Only the second photo is blanked, so one render covers both a filled and an empty cell.
    requests.saved = { ...(SAVED_DRIVER as object), drivingLicenseSubUrl: '' };
    await show();
    expect(screen.queryAllByText('*')).toEqual([]);
    expect(screen.queryByTestId('personal-register-submit')).toBeNull();
    for (const id of ['personal-name', 'personal-id-card', 'personal-licence-no']) {
      expect(screen.getByTestId(id).props.editable).toBe(false);
    }
    expect(screen.getByTestId('personal-name').props.value).toBe('李四');
    for (const id of ['personal-licence-type', 'personal-register-date', 'personal-work-city']) {
      await press(id);
      expect(screen.queryByTestId('picker-sheet')).toBeNull();
    }
    const main = within(screen.getByTestId('personal-licence-main'));
    expect(main.getByTestId('upload-photo-0')).toBeTruthy();
    expect(main.queryByTestId('upload-delete-0')).toBeNull();
    await act(async () => {
      fireEvent.press(
        within(screen.getByTestId('personal-licence-second')).getByTestId('upload-add'),
      );
    });
    expect(screen.getByText('从手机相册选择')).toBeTruthy();
  },
);

test('submitting an untouched form shows every message and the form toast, and sends nothing', async () => {
  storeUser({ id: '', mobile: '' });
  // Replaces the toast with a recorder, so its arguments can be checked without showing one.
  const toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  await show();
  await press('personal-register-submit');
  expect(toast).toHaveBeenCalledWith('请完善个人资料', 1000);
  for (const message of [
    '请输入姓名',
    '请输入身份证',
    '请选择驾驶证类型',
    '请选择驾驶证注册日期',
    '请输入驾驶证档案编号',
    '请上传驾驶证主页照片',
    '请选择工作城市',
  ]) {
    // getAllByText accepts repeated messages, where getByText would throw on a second match.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
  }
  expect(requests.added).toEqual([]);
  // The phone row shows its own error, yet never blocks the form.
  expect(screen.getByTestId('personal-mobile-error')).toBeTruthy();
});

test('the licence type picker fills the row and reopens at its first row', async () => {
  // Without a user there is no detail request, yet the option lists are still loaded and the form
  // stays editable.
  storeUser(undefined);
  await show();
  await press('personal-licence-type');
  expect(screen.getByText('驾驶证类型')).toBeTruthy();
  expect(screen.getByTestId('picker-row-0-0').props.accessibilityState.checked).toBe(true);
  await press('picker-row-0-1');
  await press('picker-confirm');
  expect(within(screen.getByTestId('personal-licence-type')).getByText('B2')).toBeTruthy();
  // The row shows the label B2 while the controller also keeps the value 4, which is what
  // submitBody sends.
  expect(Get.find(PersonalRegisterController).drivingTypeId).toBe('4');
  await press('personal-licence-type');
  // Each opening builds a new picker source, so the earlier choice of the second row is not
  // preselected.
  expect(screen.getByTestId('picker-row-0-0').props.accessibilityState.checked).toBe(true);
  await press('picker-cancel');
  expect(Get.find(PersonalRegisterController).drivingTypeName).toBe('B2');
});

test('the date picker opens on today, scrolled to it, and fills the row with the chosen day', async () => {
  // Months count from 0, so this is 18 June 2024. The two microtask functions stay real so that
  // async act can still settle.
  jest.useFakeTimers({ now: new Date(2024, 5, 18), doNotFake: ['queueMicrotask', 'nextTick'] });
  try {
    storeUser(undefined);
    await show();
    await press('personal-register-date');
    // The year column starts at EARLIEST_YEAR, so the difference is the row index.
    const yearRow = 2024 - EARLIEST_YEAR;
    expect(screen.getByTestId(`picker-row-0-${yearRow}`).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByTestId('picker-column-0').props.contentOffset).toEqual({
      x: 0,
      y: scrollOffsetFor(yearRow),
    });
    // Day rows count from 0 as well: row 17 is the 18th.
    expect(screen.getByTestId('picker-column-2').props.contentOffset.y).toBe(scrollOffsetFor(17));
    // Row 2 of the month column is March; year and day stay as opened, which gives 2024-03-18.
    await press('picker-row-1-2');
    await press('picker-confirm');
    expect(
      within(screen.getByTestId('personal-register-date')).getByText('2024-03-18'),
    ).toBeTruthy();
  } finally {
    // Runs even when a check fails, so fake timers cannot leak into later tests.
    jest.useRealTimers();
  }
});
