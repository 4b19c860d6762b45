/*
 * Tests the my page together with its real controller, from the driver record to the rows' routes
 * and dialogs. The server request, the navigation and the dialog are replaced by mocks that write
 * into three arrays. Rendering the page creates the controller, whose first request puts a
 * callback into `answers`; a test plays the server by calling it. A row is then pressed, and
 * `opened` and `dialogs` tell what came of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get, updateLocale } from '@/base/get';
import type { SuccessCallback } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity, type UserEntityInit } from '@/model/request_register';
import { registerTestServices } from '@/test_support/app_services';
import { DialogUtil, type ShowDialogOptions } from '@/util/dialog_util';
import { SpUtil } from '@/util/save/sp_util';

import { MyBinding } from './my_binding';
import { MyController } from './my_controller';
import { MyPage } from './my_page';

/**
 * Success callbacks in the order of the requests: index 0 belongs to the request made when the
 * controller starts.
 */
let answers: SuccessCallback<UserEntity>[];
let opened: string[];
let dialogs: { content: string; nextTap: () => void; options: ShowDialogOptions }[];

beforeEach(async () => {
  await registerTestServices();
  // The row titles come from tr(), and a test below looks for the Chinese one.
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  answers = [];
  opened = [];
  dialogs = [];
  // The spy sits on the prototype, so it works for whichever instance the controller uses. It
  // keeps the success callback alone and answers nothing, which leaves the moment of the answer to
  // the test.
  jest
    .spyOn(RequestRepository.prototype, 'getUserInfo')
    .mockImplementation((success) => answers.push(success));
  jest.spyOn(Get, 'toNamed').mockImplementation((name: string) => {
    opened.push(name);
    return Promise.resolve(undefined);
  });
  // No dialog is drawn; a test calls the recorded `nextTap` in place of pressing the confirm
  // button.
  jest
    .spyOn(DialogUtil, 'showDialog')
    .mockImplementation((content, nextTap, options = {}) =>
      dialogs.push({ content, nextTap, options }),
    );
  new MyBinding().dependencies();
});

// Without the reset the next test could find this test's controller, with its old record and no
// new first request.
afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * `init` comes last, so a test can override the default mobile number.
 */
const serverRecord = (init: UserEntityInit): UserEntity =>
  UserEntity.fromJson({ mobile: '13812345678', ...init });

/**
 * Renders first, since `answers[0]` does not exist until the controller has started. The answer
 * redraws the page and so has to run inside act().
 */
function showWith(init: UserEntityInit): void {
  render(<MyPage />);
  act(() => answers[0]!(serverRecord(init)));
}

const tap = (row: string): void => fireEvent.press(screen.getByTestId(`my-row-${row}`));

describe('the driver record', () => {
  it('shows the stored record at once and the server record when it arrives, keeping the token', () => {
    // Must be stored before the render, because the controller reads the stored record once, when
    // it starts.
    SpUtil.putUserInfo(new UserEntity({ token: 'tok', name: '旧名', maskedMobile: '138****0000' }));
    render(<MyPage />);
    expect(screen.getByTestId('my-name')).toHaveTextContent('旧名');

    act(() =>
      answers[0]!(
        serverRecord({
          name: '张伟',
          driverRole: 1,
          driverStatusDisPlay: '已认证',
          vehicleStatusDisPlay: '审核中',
          vehicleImgStatusDisPlay: '待完善',
        }),
      ),
    );
    expect(screen.getByTestId('my-name')).toHaveTextContent('张伟');
    // The server record holds the full number 13812345678; the page shows it with the middle four
    // digits masked.
    expect(screen.getByTestId('my-mobile')).toHaveTextContent('138****5678');
    expect(screen.getByText('已认证')).toBeOnTheScreen();
    expect(screen.getByText('审核中')).toBeOnTheScreen();
    expect(screen.getByText('待完善')).toBeOnTheScreen();
    // The server record here has no token, so 'tok' can only come from the record stored before:
    // the new name is saved and the old token kept.
    expect(SpUtil.getUserInfo()).toMatchObject({ name: '张伟', token: 'tok' });
  });

  it('keeps the guest placeholder without a stored record or an answer', () => {
    render(<MyPage />);
    // `exact` matters here: as a substring, the empty text would match any content.
    expect(screen.getByTestId('my-name')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('my-mobile')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('my-role-0')).toBeOnTheScreen();
    // A source without `uri` is a bundled picture, not an address, which is how these tests
    // recognise the default head.
    expect(screen.getByTestId('my-avatar').props.source).not.toHaveProperty('uri');
    expect(SpUtil.getUserInfo()).toBeUndefined();
  });

  // The text "null" has to be treated like an empty portrait and not be loaded as an address.
  test.each([
    ['an address', 'https://img.example/a.png', { uri: 'https://img.example/a.png' }],
    ['the text "null"', 'null', undefined],
    ['empty text', '', undefined],
  ])('a portrait of %s', (_what, headPortrait, source) => {
    showWith({ headPortrait });
    const shown = screen.getByTestId('my-avatar').props.source as unknown;
    if (source) expect(shown).toEqual(source);
    else expect(shown).not.toHaveProperty('uri');
  });

  test('a portrait that fails to load gives way to the default head', () => {
    showWith({ headPortrait: 'https://img.example/gone.png' });
    fireEvent(screen.getByTestId('my-avatar'), 'error');
    expect(screen.getByTestId('my-avatar').props.source).not.toHaveProperty('uri');
  });

  // Roles 3 and -1 have no entry in the label table, so no label may appear for them.
  test.each([
    [0, 'my-role-0'],
    [1, 'my-role-1'],
    [2, 'my-role-2'],
    [3, undefined],
    [-1, undefined],
  ])('role %d shows label %s', (driverRole, label) => {
    showWith({ driverRole });
    for (const id of ['my-role-0', 'my-role-1', 'my-role-2']) {
      if (id === label) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('refreshes the same instance when another screen asks', () => {
    render(<MyPage />);
    // The first request stays unanswered; this call makes the second one, hence `answers[1]`
    // below.
    Get.find(MyController).notifyUserInfo();
    act(() => answers[1]!(serverRecord({ name: '李四' })));
    expect(screen.getByTestId('my-name')).toHaveTextContent('李四');
  });
});

describe('the record rows', () => {
  test.each([1, 2, 3, 4, 5])('the driver data row opens its page in state %d', (driverStatus) => {
    // Vehicle and photos are incomplete on purpose, to show that they never hold back the driver
    // data row.
    showWith({ driverStatus, vehicleStatus: 2, vehicleImgStatus: 2 });
    tap('driver');
    expect(opened).toEqual(['/personalRegisterPage']);
    expect(dialogs).toEqual([]);
  });

  // States 2, 3 and 5 count as incomplete. The dialog needs both records in such a state: vehicle
  // 2 with driver 1 opens the page, and so does vehicle 4 with driver 3.
  test.each([
    // vehicle, driver, what opens or is asked
    [2, 5, 'ask-driver'],
    [3, 2, 'ask-driver'],
    [2, 1, '/carInfo'],
    [2, 4, '/carInfo'],
    [1, 5, '/carInfo'],
    [4, 3, '/carInfo'],
  ])('vehicle data row with vehicle %d, driver %d: %s', (vehicleStatus, driverStatus, outcome) => {
    showWith({ vehicleStatus, driverStatus });
    tap('vehicle');
    if (outcome === 'ask-driver') {
      expect(opened).toEqual([]);
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]).toMatchObject({
        content: '请先完成个人资料的信息！',
        options: { title: '维护信息提示', nextText: '去完善', barrierDismissible: true },
      });
      dialogs[0]!.nextTap();
      expect(opened).toEqual(['/personalRegisterPage']);
    } else {
      expect(dialogs).toEqual([]);
      expect(opened).toEqual([outcome]);
    }
  });

  // The gate closes only when photos and vehicle are both incomplete, and the driver state then
  // picks the dialog. Photos 3, vehicle 3, driver 4 asks for the vehicle data; 2, 2, 5 asks for
  // the driver data first; 1, 2, 2 passes because the photos are not incomplete.
  test.each([
    // photos, vehicle, driver, dialog message or route opened, route the dialog leads to
    [3, 3, 4, '请先完成车辆资料的信息！', '/carInfo'],
    [5, 2, 1, '请先完成车辆资料的信息！', '/carInfo'],
    [2, 2, 5, '请先完成个人资料的信息！', '/personalRegisterPage'],
    [1, 2, 2, '/carPicture', undefined],
    [1, 5, 5, '/carPicture', undefined],
    [2, 4, 2, '/carPicture', undefined],
    [4, 1, 1, '/carPicture', undefined],
  ])(
    'photo row with photos %d, vehicle %d, driver %d: %s',
    (vehicleImgStatus, vehicleStatus, driverStatus, outcome, confirmOpens) => {
      showWith({ vehicleImgStatus, vehicleStatus, driverStatus });
      tap('photos');
      if (confirmOpens === undefined) {
        expect(dialogs).toEqual([]);
        expect(opened).toEqual([outcome]);
        return;
      }
      expect(opened).toEqual([]);
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]!.content).toBe(outcome);
      // Compares the whole options object: unlike the vehicle row's dialog, these set no
      // `nextText`.
      expect(dialogs[0]!.options).toEqual({ title: '维护信息提示', barrierDismissible: true });
      dialogs[0]!.nextTap();
      expect(opened).toEqual([confirmOpens]);
    },
  );

  it('the settings row opens the settings', () => {
    render(<MyPage />);
    expect(screen.getByText('设置')).toBeOnTheScreen();
    tap('setting');
    expect(opened).toEqual(['/setting']);
  });
});
