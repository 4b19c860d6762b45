/**
 * The WeChat SDK port against the app's WeChat module: a fake with the module's JavaScript
 * interface (its methods, and its answers as "onResponse" events of an Expo native module).
 */
import { NativeModule } from 'expo';

import type { QuenvarWechatEvents, QuenvarWechatModule } from '../../modules/quenvar-wechat';
import { Get } from '@/base/get';
import { config } from '@/config';
import { ToastUtils } from '@/util/toast_util';
import {
  WX_AUTH_CANCEL_TEXT,
  WX_AUTH_DENIED_TEXT,
  WX_AUTH_SCOPE,
  WX_AUTH_STATE,
  WX_NOT_INSTALLED_TEXT,
  WxUtils,
} from '@/util/wx_util';

import { createWechatApi, WechatApi } from './wechat.native';
import { WechatSdk } from './wechat_sdk';
import { WechatStandIn } from './wechat_stand_in';

const APP_ID = 'wx5c8e1d7f3a2b4c6d';
const LINK = 'https://kelvaro.example/quenvar/';

/** What a phone has: WeChat installed or not, and whether WeChat takes the request. */
class FakeWechatModule extends NativeModule<QuenvarWechatEvents> implements QuenvarWechatModule {
  /**
   * Both flags are read when a method is called, not when the fake is built, so a test may change
   * them after the port already holds the module.
   */
  installed = true;
  accepts = true;
  /** Resolves the hand-overs under way; a test holds them open to press twice. */
  private handOvers: ((taken: boolean) => void)[] = [];
  holdHandOver = false;

  registerApp = jest.fn((_appId: string, _link: string) => Promise.resolve(true));
  isWXAppInstalled = jest.fn(() => this.installed);
  sendAuthRequest = jest.fn(
    (_scope: string, _state: string) =>
      new Promise<boolean>((resolve) => {
        // A held request stays pending until releaseHandOvers; otherwise it settles at once with
        // the current value of accepts.
        if (this.holdHandOver) this.handOvers.push(resolve);
        else resolve(this.accepts);
      }),
  );

  releaseHandOvers(): void {
    // splice(0) empties the list while handing back its former content, so each resolver is called
    // once and a later hold starts from nothing.
    for (const resolve of this.handOvers.splice(0)) resolve(this.accepts);
  }

  answer(payload: unknown): void {
    // The payload is typed unknown so that tests can also send malformed answers.
    this.emit('onResponse', payload);
  }
}

let native: FakeWechatModule;
let toasts: string[];

beforeEach(() => {
  native = new FakeWechatModule();
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => toasts.push(text));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back the real toast and console functions, which beforeEach replaces again for the next
  // test.
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * Registration comes first because sendAuth answers false on a port that has not been registered.
 */
const registered = async (): Promise<WechatSdk> => {
  const sdk = new WechatSdk({ module: native });
  await sdk.register(APP_ID, LINK);
  return sdk;
};

describe('the WeChat SDK port', () => {
  it('registers the app id with the universal link', async () => {
    const sdk = new WechatSdk({ module: native });
    await expect(sdk.register(APP_ID, LINK)).resolves.toBe(true);
    expect(native.registerApp).toHaveBeenCalledWith(APP_ID, LINK);
  });

  it('hands no request over before registration, nor in a build without the module', async () => {
    // The module is present here and only the register call is left out, so the false comes from
    // the port itself and the module is never asked.
    await expect(new WechatSdk({ module: native }).sendAuth(WX_AUTH_SCOPE, 's')).resolves.toBe(
      false,
    );
    expect(native.sendAuthRequest).not.toHaveBeenCalled();

    const without = new WechatSdk({ module: null });
    await expect(without.register(APP_ID, LINK)).resolves.toBe(false);
    await expect(without.sendAuth(WX_AUTH_SCOPE, 's')).resolves.toBe(false);
  });

  // Each row gives the phone's state, the expected result and the number of requests that reach
  // the module. The last two rows both answer false; only the count, 0 or 1, tells a missing
  // WeChat from one that declined.
  test.each([
    ['handed over', { installed: true, accepts: true }, true, 1],
    ['WeChat is not installed: WeChat is not asked', { installed: false, accepts: true }, false, 0],
    ['WeChat does not take it', { installed: true, accepts: false }, false, 1],
  ])('an authorisation request %s', async (_what, phone, handedOver, asked) => {
    Object.assign(native, phone);
    const sdk = await registered();
    await expect(sdk.sendAuth(WX_AUTH_SCOPE, WX_AUTH_STATE)).resolves.toBe(handedOver);
    expect(native.sendAuthRequest).toHaveBeenCalledTimes(asked);
    if (asked > 0)
      expect(native.sendAuthRequest).toHaveBeenCalledWith(WX_AUTH_SCOPE, WX_AUTH_STATE);
  });

  it('answers false when the module fails', async () => {
    // The port promises never to reject, so the module's rejection has to come out as false.
    native.sendAuthRequest.mockImplementation(() => Promise.reject(new Error('no SDK handle')));
    const sdk = await registered();
    await expect(sdk.sendAuth(WX_AUTH_SCOPE, WX_AUTH_STATE)).resolves.toBe(false);
  });

  it('joins a second press to the hand-over under way, and sends again once it is done', async () => {
    native.holdHandOver = true;
    const sdk = await registered();
    // Neither call is awaited, since the held request would never settle. The release follows in
    // the same turn, so sendAuth must reach the module synchronously: a request made later would
    // miss the release and leave the test hanging.
    const first = sdk.sendAuth(WX_AUTH_SCOPE, WX_AUTH_STATE);
    const second = sdk.sendAuth(WX_AUTH_SCOPE, WX_AUTH_STATE);
    native.releaseHandOvers();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(native.sendAuthRequest).toHaveBeenCalledTimes(1);

    // The driver came back from WeChat without answering and presses again.
    native.holdHandOver = false;
    // The shared hand-over must be forgotten once it settles; otherwise this press would join the
    // finished one and the count would stay at 1.
    await expect(sdk.sendAuth(WX_AUTH_SCOPE, WX_AUTH_STATE)).resolves.toBe(true);
    expect(native.sendAuthRequest).toHaveBeenCalledTimes(2);
  });

  // Empty code and state strings, as in the refusal row, must arrive as absent: toEqual treats an
  // undefined property like a missing one, but not an empty string.
  test.each([
    [
      'a success with its code',
      { type: 'auth', errCode: 0, errStr: '', code: 'c-1', state: 's' },
      { kind: 'auth', errCode: 0, errStr: '', code: 'c-1', state: 's' },
    ],
    [
      'a refusal',
      { type: 'auth', errCode: -4, errStr: 'denied', code: '', state: '' },
      { kind: 'auth', errCode: -4, errStr: 'denied' },
    ],
    [
      'a cancel',
      { type: 'auth', errCode: -2, errStr: '' },
      { kind: 'auth', errCode: -2, errStr: '' },
    ],
    [
      'an answer of another kind',
      { type: 'other', errCode: 0, errStr: '' },
      { kind: 'other', errCode: 0, errStr: '' },
    ],
  ])('delivers %s, once, and nothing for what is no answer', async (_what, payload, response) => {
    const sdk = new WechatSdk({ module: native });
    const heard: unknown[] = [];
    // Subscribing before registration must work too, and registering twice must not deliver the
    // single answer twice.
    sdk.onAuthResponse((delivered) => heard.push(delivered));
    await sdk.register(APP_ID, LINK);
    await sdk.register(APP_ID, LINK);
    native.answer(payload);
    native.answer('not an answer');
    // An errCode that is not a number disqualifies the payload even though its type is known.
    native.answer({ type: 'auth', errCode: 'x' });
    expect(heard).toEqual([response]);
  });
});

describe('WeChat sign-in through the SDK', () => {
  beforeEach(async () => {
    // The outer beforeEach has already run, so this port wraps the current test's own module.
    Get.put(WechatApi, new WechatSdk({ module: native }));
    await WxUtils.initWX();
  });

  const signIn = async (): Promise<string[]> => {
    const received: string[] = [];
    WxUtils.loginWx((code) => received.push(code));
    // Two promise turns let the request go out before the test answers it. The returned array is
    // still empty then; the callback fills it later.
    await Promise.resolve();
    await Promise.resolve();
    return received;
  };

  test.each([
    ['success', 0, ['code-1'], []],
    ['refusal', -4, [], [WX_AUTH_DENIED_TEXT]],
    ['cancel', -2, [], [WX_AUTH_CANCEL_TEXT]],
  ])('%s (%d): codes %p, toasts %p', async (_what, errCode, codes, shown) => {
    const received = await signIn();
    native.answer({
      type: 'auth',
      errCode,
      errStr: '',
      code: errCode === 0 ? 'code-1' : '',
      state: WX_AUTH_STATE,
    });
    expect(received).toEqual(codes);
    expect(toasts).toEqual(shown);
  });

  it('tells the driver to install WeChat when it is missing', async () => {
    native.installed = false;
    WxUtils.loginWx(() => undefined);
    // The toast appears only after some promise turns, so the test waits for it instead of
    // counting them.
    await waitFor(() => toasts.length > 0);
    expect(toasts).toEqual([WX_NOT_INSTALLED_TEXT]);
    expect(native.sendAuthRequest).not.toHaveBeenCalled();
  });
});

describe('the build setting', () => {
  it('puts the SDK behind the port unless the build is made for the development gateway', () => {
    expect(createWechatApi(false)).toBeInstanceOf(WechatSdk);
    expect(createWechatApi(true)).toBeInstanceOf(WechatStandIn);
    // Without an argument the build setting decides, so the expected class is worked out from that
    // setting and the test holds in either build.
    expect(createWechatApi()).toBeInstanceOf(config.wechatStandIn ? WechatStandIn : WechatSdk);
  });
});

/** Lets settled promises run until the condition holds. */
async function waitFor(condition: () => boolean): Promise<void> {
  // Only promise callbacks get to run between turns, so a condition that depends on a timer would
  // use up the 100 turns.
  for (let turn = 0; turn < 100 && !condition(); turn += 1) await Promise.resolve();
  // Turns running out into a test failure instead of a silent return.
  expect(condition()).toBe(true);
}
