/*
 * Renders the sign-in screen with a fake WeChat and checks the path from the tick box over the
 * agreement sheet to the WeChat request, then from the returned code to the next route. The outer
 * setup registers services, the fake and the binding before a test renders. The sign-in group
 * replaces the token exchange and keeps its success callback, so a test chooses the record that
 * comes back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Get, SheetHost, updateLocale } from '@/base/get';
import { privacyUrl } from '@/config';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { FakeWechatApi, WechatApi } from '@/platform/wechat.types';
import { registerTestServices } from '@/test_support/app_services';
import { ToastUtils } from '@/util/toast_util';
import { WebUtil } from '@/util/web_util';
import { WxUtils } from '@/util/wx_util';

import { LoginBinding } from './login_binding';
import { AGREEMENT_TITLE } from './login_controller';
import { LoginPage } from './login_page';

let wechat: FakeWechatApi;
/**
 * Handlers now registered for the system back; removing one takes it out again, so the last test
 * asks the ones still in force.
 */
let backHandlers: (() => boolean | null | undefined)[];

// The order counts: the fake is registered before initWX runs, and the binding comes before any
// render, because the page looks its controller up.
beforeEach(async () => {
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  wechat = new FakeWechatApi();
  Get.put(WechatApi, wechat);
  await WxUtils.initWX();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  new LoginBinding().dependencies();
});

afterEach(() => {
  ToastUtils.cancel();
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * The agreement sheet is drawn by SheetHost, not by the page, so both are rendered. The empty
 * async act lets promises started on mount settle before the first check.
 */
async function show(): Promise<void> {
  render(
    <>
      <LoginPage />
      <SheetHost />
    </>,
  );
  await act(async () => undefined);
}

/**
 * The async act also waits for promise work begun by the press, such as the opening of the sheet.
 */
const tap = (testID: string): Promise<void> =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/**
 * Queried anew on each call, so a check after a tap reads the current tree.
 */
const agreeBox = () => screen.getByTestId('login-agree');

describe('the privacy agreement', () => {
  it('an unticked box offers the agreement sheet instead of WeChat; agreeing ticks it', async () => {
    await show();
    expect(screen.getByText('微信登录')).toBeOnTheScreen();
    expect(agreeBox()).not.toBeChecked();

    await tap('login-wechat');
    expect(wechat.requests).toEqual([]);
    expect(screen.getByText('请阅读并同意以下条款')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByText('同意并继续'));
    });
    expect(Get.isBottomSheetOpen).toBe(false);
    expect(agreeBox()).toBeChecked();
    // Agreeing ticks the box and stops there; WeChat is asked on the next tap of the button.
    expect(wechat.requests).toEqual([]);

    await tap('login-wechat');
    expect(wechat.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' }]);
  });

  it('unticking the box by hand brings the sheet back on the next tap', async () => {
    await show();
    await tap('login-agree');
    expect(agreeBox()).toBeChecked();
    await tap('login-agree');
    await tap('login-wechat');
    expect(Get.isBottomSheetOpen).toBe(true);
    expect(wechat.requests).toEqual([]);
  });

  it('the agreement title, in the line and in the sheet, opens the agreement without sharing', async () => {
    const toWeb = jest.spyOn(WebUtil, 'toWebPageOther').mockImplementation(() => undefined);
    await show();
    await tap('login-privacy-link');
    await tap('login-wechat');
    await act(async () => {
      // With the sheet open the title stands on the screen twice, and a search of the whole screen
      // would fail on two matches; hence the search inside the sheet.
      fireEvent.press(within(screen.getByTestId('sheet-host')).getByText(AGREEMENT_TITLE));
    });
    expect(toWeb.mock.calls).toEqual([
      [privacyUrl(), AGREEMENT_TITLE, false],
      [privacyUrl(), AGREEMENT_TITLE, false],
    ]);
    // The sheet waits for the driver's answer.
    expect(Get.isBottomSheetOpen).toBe(true);
    expect(agreeBox()).not.toBeChecked();
  });
});

describe('signing in with WeChat', () => {
  let codes: string[];
  // Success callback of the latest token exchange, set once getToken was called.
  let answer: (user: UserEntity) => void;

  // Runs after the outer setup and leaves the screen ticked, with one WeChat request waiting for
  // its answer.
  beforeEach(async () => {
    codes = [];
    jest.spyOn(RequestRepository.prototype, 'getToken').mockImplementation((code, success) => {
      codes.push(code);
      answer = success;
    });
    await show();
    await tap('login-agree');
    await tap('login-wechat');
  });

  // The second id is 2^53 + 1, which a number cannot hold exactly, so it stays text. That record
  // also has a nickName and an id, and the expected argument shows that the account id alone
  // travels on.
  test.each([
    {
      record: 'with a token',
      user: new UserEntity({ token: 't-1', accountId: 'a-1', mobile: '13812345678' }),
      expected: ['offNamed', '/home', undefined],
    },
    {
      record: 'without a token',
      user: new UserEntity({ token: '', accountId: '9007199254740993', nickName: 'x', id: '7' }),
      expected: ['offAllNamed', '/sendCodePage', new UserEntity({ accountId: '9007199254740993' })],
    },
  ])('a record $record leads to $expected.1', ({ user, expected }) => {
    // Both kinds of move go into one list, so a second or wrong move would fail the comparison
    // too.
    const moves: unknown[][] = [];
    jest.spyOn(Get, 'offNamed').mockImplementation((name, arg) => {
      moves.push(['offNamed', name, arg]);
      return Promise.resolve(undefined);
    });
    jest.spyOn(Get, 'offAllNamed').mockImplementation((name, arg) => {
      moves.push(['offAllNamed', name, arg]);
      return Promise.resolve(undefined);
    });
    wechat.authorise('wx-code');
    expect(codes).toEqual(['wx-code']);
    answer(user);
    expect(moves).toEqual([expected]);
  });

  it.each([-4, -2])('error code %d exchanges nothing', (errCode) => {
    wechat.emit({ kind: 'auth', errCode, errStr: '' });
    expect(codes).toEqual([]);
  });
});

// A handler that returns true tells the platform the press is dealt with. No navigator surrounds
// the page here, so useStayOnScreen falls back to true.
it('the system back does not leave the sign-in screen', async () => {
  await show();
  expect(backHandlers.some((handler) => handler() === true)).toBe(true);
});
