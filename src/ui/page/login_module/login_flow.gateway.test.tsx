/**
 * The sign-in screens end to end: the real navigator and overlay hosts, the WeChat stand-in's
 * sheet, the app's request pipeline and the development gateway with its demo accounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHost, Get, GetNavigator, SheetHost, ToastHost, updateLocale } from '@/base/get';
import { navigationRef } from '@/base/get/get_route';
import { config } from '@/config';
import { discardSharedClient } from '@/http/shared_client';
import { WechatApi } from '@/platform/wechat.types';
import { WechatStandIn } from '@/platform/wechat_stand_in';
import { registerTestServices } from '@/test_support/app_services';
import { type LiveGateway, startLiveGateway } from '@/test_support/live_gateway';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';
import { WxUtils } from '@/util/wx_util';

import { CodeBinding } from './code_page/code_binding';
import { CodePage } from './code_page/code_page';
import { LoginBinding } from './login_page/login_binding';
import { LoginPage } from './login_page/login_page';
import { SendCodeBinding } from './send_code_page/send_code_binding';
import { SendCodePage } from './send_code_page/send_code_page';

// Single waits below last up to 10 seconds, more than Jest's default limit of five for a whole
// test.
jest.setTimeout(30_000);

const NEW_MOBILE = '13700004321';

let gateway: LiveGateway;
/**
 * A copy taken before any test changes the base URL; afterEach writes it back into the same config
 * object.
 */
const configured = { ...config };

function Home(): React.ReactNode {
  return <Text testID="home">home</Text>;
}

// One gateway serves all the tests here, while the app's services, configuration and navigator are
// set up again for each.
beforeAll(async () => {
  gateway = await startLiveGateway();
});

afterAll(async () => {
  await gateway.close();
});

beforeEach(async () => {
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  config.baseUrl = `${gateway.url}/mock/`;
  // Discarded after the address changes, and again in afterEach once it is restored, so that no
  // client made for one address is used with the other.
  discardSharedClient();
  Get.put(WechatApi, new WechatStandIn());
  await WxUtils.initWX();
  // The hosts stand beside the navigator because sheets and toasts are drawn outside its pages;
  // the tests look for both.
  render(
    <>
      <GetNavigator
        rootName="/login"
        rootPage={LoginPage}
        initialBinding={new LoginBinding()}
        pages={[
          { name: '/sendCodePage', page: SendCodePage, binding: new SendCodeBinding() },
          { name: '/code', page: CodePage, binding: new CodeBinding() },
          { name: '/home', page: Home },
        ]}
      />
      <DialogHost />
      <SheetHost />
      <ToastHost />
    </>,
  );
  await screen.findByTestId('login-page');
});

afterEach(async () => {
  ToastUtils.cancel();
  Object.assign(config, configured);
  discardSharedClient();
  Get.reset();
});

/**
 * The async act also lets promises started by the press settle. Gateway answers can take longer,
 * hence the findBy waits after some taps.
 */
const tap = (testID: string): Promise<void> =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/**
 * The order matters: the agreement is ticked before the WeChat button is pressed, and the account
 * and consent buttons are looked up in the sheet that press opens.
 */
async function signInWithWechat(account: string): Promise<void> {
  await tap('login-agree');
  await tap('login-wechat');
  await tap(`wechat-account-${account}`);
  await tap('wechat-agree');
}

/**
 * Names from the bottom of the stack to the top, empty while the navigator has no state.
 */
const routeNames = (): string[] =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

it('a signed-up driver goes straight to /home with his record stored', async () => {
  await signInWithWechat('zhangwei');
  await screen.findByTestId('home', {}, { timeout: 10_000 });
  // A single entry proves that /login was replaced, so going back cannot return to it.
  expect(routeNames()).toEqual(['/home']);
  expect(SpUtil.getUserInfo()?.token).toMatch(/\S/);
});

it('a driver without a phone binds one with the SMS code and ends on /home alone', async () => {
  await signInWithWechat('newdriver');
  await screen.findByTestId('send-code-page', {}, { timeout: 10_000 });
  // The first sign-in already stores a record: an empty token, but the accountId that the code
  // screen needs for its requests.
  const tokenless = SpUtil.getUserInfo();
  expect(tokenless?.token).toBe('');
  expect(tokenless?.accountId).toMatch(/\S/);

  fireEvent.changeText(screen.getByTestId('phone-input'), NEW_MOBILE);
  await tap('send-code');
  await screen.findByTestId('code-page', {}, { timeout: 10_000 });
  // The earlier sign-in screens are gone from the stack by now.
  expect(routeNames()).toEqual(['/code']);
  const code = await gateway.latestSmsCode(NEW_MOBILE);

  // A wrong code is refused with the gateway's message; nothing is stored.
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
  // The code plus one, wrapped and padded: 9999 gives '0000' and 0041 gives '0042'. Without the
  // padding a shorter text would stop at the length check and never reach the gateway.
  fireEvent.changeText(screen.getByTestId('code-input'), wrong);
  await tap('code-confirm');
  await waitFor(() => expect(screen.getByTestId('toast-host')).toBeOnTheScreen(), {
    timeout: 10_000,
  });
  expect(screen.getByTestId('code-page')).toBeOnTheScreen();
  // Still the tokenless record from the WeChat step.
  expect(SpUtil.getUserInfo()?.token).toBe('');

  // Replaces the wrong code, which the boxes keep after the refusal.
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  await tap('code-confirm');
  await screen.findByTestId('home', {}, { timeout: 10_000 });
  expect(routeNames()).toEqual(['/home']);
  expect(screen.getByText('登录成功')).toBeOnTheScreen();
  const stored = SpUtil.getUserInfo();
  // Verification has overwritten the tokenless record with one that carries both a token and the
  // new number.
  expect(stored?.token).toMatch(/\S/);
  expect(stored?.mobile).toBe(NEW_MOBILE);
});

// Each row pairs the button pressed in the sheet with the toast it must lead to.
it.each([
  ['wechat-refuse', '用户拒绝授权'],
  ['wechat-cancel', '用户取消授权'],
])(
  '%s in the WeChat sheet leaves the driver on the sign-in screen with "%s"',
  async (button, toast) => {
    await tap('login-agree');
    await tap('login-wechat');
    await tap(button);
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login']);
    // Nothing at all is stored here, unlike the driver without a phone, who gets a record with an
    // empty token.
    expect(SpUtil.getUserInfo()).toBeUndefined();
  },
);
