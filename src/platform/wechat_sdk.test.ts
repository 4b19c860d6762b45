/**
 * The WeChat SDK port against native-wechat's native module ("Wechat"): its methods are faked on
 * NativeModules and its answers arrive as "NativeWechat_Response" device events, as on a phone.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { Get } from '@/base/get';
import { config } from '@/config';
import { ToastUtils } from '@/util/toast_util';
import { WX_AUTH_CANCEL_TEXT, WX_AUTH_DENIED_TEXT, WX_AUTH_STATE, WxUtils } from '@/util/wx_util';

import { createWechatApi, WechatApi } from './wechat.native';
import { RESPONSE_EVENT, WechatSdk } from './wechat_sdk';
import { WechatStandIn } from './wechat_stand_in';

/**
 * The argument reports failure, not success: in the cases below null and false mean the request
 * was handed over, true that it was not.
 */
type Callback = (failed?: unknown) => void;

/** The native module: records calls; `handOver` is what sendReq answers. */
class FakeModule {
  readonly registered: unknown[] = [];
  readonly requests: unknown[] = [];
  /**
   * Null is the answer for a successful hand-over on Android; tests replace this function to play
   * other outcomes.
   */
  handOver: () => unknown = () => null;
  registerApp = jest.fn((request: unknown) => void this.registered.push(request));
  /**
   * Records the request before asking handOver, so a request is still on record when handOver
   * throws. The callback runs synchronously, before this method returns.
   */
  sendAuthRequest = jest.fn((request: unknown, callback: Callback) => {
    this.requests.push(request);
    callback(this.handOver());
  });
  /**
   * NativeEventEmitter calls this pair on a native module as listeners come and go.
   */
  addListener = jest.fn();
  removeListeners = jest.fn();
}

const modules = NativeModules as Record<string, unknown>;
let native: FakeModule;
let toasts: string[];

beforeEach(() => {
  native = new FakeModule();
  // A fresh module for each test, installed before the test builds its WechatSdk, so recorded
  // calls start empty.
  modules.Wechat = native;
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => toasts.push(text));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The device emitter is shared and the tests never unsubscribe, so without this an SDK from an
  // earlier test would hear later answers.
  DeviceEventEmitter.removeAllListeners(RESPONSE_EVENT);
  delete modules.Wechat;
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * Plays an answer from WeChat. Delivery is synchronous, so a test can check its results on the
 * next line.
 */
const answer = (payload: unknown): void => DeviceEventEmitter.emit(RESPONSE_EVENT, payload);

describe('the WeChat SDK port', () => {
  it('registers the app id with the universal link', async () => {
    const sdk = new WechatSdk();
    await expect(
      sdk.register('wx5c8e1d7f3a2b4c6d', 'https://kelvaro.example/quenvar/'),
    ).resolves.toBe(true);
    expect(native.registered).toEqual([
      { appid: 'wx5c8e1d7f3a2b4c6d', universalLink: 'https://kelvaro.example/quenvar/' },
    ]);
  });

  it('hands no request over before registration, nor in a build without the module', async () => {
    // This instance was never registered, so sendAuth resolves to false without touching the
    // module, although the module is present.
    await expect(new WechatSdk().sendAuth('snsapi_userinfo', WX_AUTH_STATE)).resolves.toBe(false);
    expect(native.sendAuthRequest).not.toHaveBeenCalled();

    // A new SDK is built after the module is gone; both calls resolve to false rather than reject,
    // which keeps the port's promise never to reject.
    delete modules.Wechat;
    const without = new WechatSdk();
    await expect(without.register('wx5c8e1d7f3a2b4c6d', '')).resolves.toBe(false);
    await expect(without.sendAuth('snsapi_userinfo', WX_AUTH_STATE)).resolves.toBe(false);
  });

  // The columns are a label, what the native side answers, and what sendAuth resolves to. The
  // sense flips between the last two: a native true becomes false for the caller.
  test.each([
    ['handed over (Android answers null)', () => null, true],
    ['handed over (iOS answers false)', () => false, true],
    ['not handed over: no WeChat installed', () => true, false],
    [
      'the module throws',
      () => {
        throw new Error('no SDK handle');
      },
      false,
    ],
  ])('an authorisation request %s', async (_what, handOver, result) => {
    native.handOver = handOver;
    const sdk = new WechatSdk();
    await sdk.register('wx5c8e1d7f3a2b4c6d', '');
    await expect(sdk.sendAuth('snsapi_userinfo', WX_AUTH_STATE)).resolves.toBe(result);
    // Holds for the throwing case too, because the fake records the request before it throws.
    expect(native.requests).toEqual([{ scope: 'snsapi_userinfo', state: WX_AUTH_STATE }]);
  });

  // Each row pairs a raw native payload with the response a listener should get. An empty type
  // with an error code still counts as an auth answer, and a null errorStr becomes an empty
  // string. toEqual ignores undefined fields, so a missing code or state may be absent or
  // undefined.
  test.each([
    [
      'a success with its code',
      { type: 'SendAuthResp', errorCode: 0, errorStr: '', data: { code: 'c-1', state: 's' } },
      { kind: 'auth', errCode: 0, errStr: '', code: 'c-1', state: 's' },
    ],
    [
      'a refusal',
      { type: 'SendAuthResp', errorCode: -4, errorStr: 'denied', data: {} },
      { kind: 'auth', errCode: -4, errStr: 'denied' },
    ],
    [
      "Android's unnamed first failure, a cancel",
      { type: '', errorCode: -2, errorStr: null, data: {} },
      { kind: 'auth', errCode: -2, errStr: '' },
    ],
    [
      'an answer of another kind',
      { type: 'SendMessageToWXResp', errorCode: 0, errorStr: '', data: {} },
      { kind: 'other', errCode: 0, errStr: '' },
    ],
  ])('delivers %s', async (_what, payload, response) => {
    const sdk = new WechatSdk();
    const heard: unknown[] = [];
    sdk.onAuthResponse((delivered) => heard.push(delivered));
    await sdk.register('wx5c8e1d7f3a2b4c6d', '');
    answer(payload);
    // Neither a bare string nor an error code that is not a number may reach the listener, so
    // `heard` keeps just the one valid response.
    answer('not an answer');
    answer({ type: 'SendAuthResp', errorCode: 'x' });
    expect(heard).toEqual([response]);
  });
});

describe('WeChat sign-in through the SDK', () => {
  // The file's outer beforeEach has already run, so the fake module is in place when the SDK is
  // built and initWX starts.
  beforeEach(async () => {
    Get.put(WechatApi, new WechatSdk());
    await WxUtils.initWX();
  });

  test.each([
    ['success', 0, ['code-1'], []],
    ['refusal', -4, [], [WX_AUTH_DENIED_TEXT]],
    ['cancel', -2, [], [WX_AUTH_CANCEL_TEXT]],
  ])('%s (%d): codes %p, toasts %p', (_what, errorCode, codes, shown) => {
    const received: string[] = [];
    WxUtils.loginWx((code) => received.push(code));
    // Only the success carries a code and the matching state; refusal and cancel arrive with empty
    // data and must still lead to their own toast.
    answer({
      type: 'SendAuthResp',
      errorCode,
      errorStr: '',
      data: errorCode === 0 ? { code: 'code-1', state: WX_AUTH_STATE } : {},
    });
    // A success gives one code and no toast; the other two give one toast and no code.
    expect(received).toEqual(codes);
    expect(toasts).toEqual(shown);
  });
});

describe('the build setting', () => {
  it('puts the SDK behind the port unless the build is made for the development gateway', () => {
    expect(createWechatApi(false)).toBeInstanceOf(WechatSdk);
    expect(createWechatApi(true)).toBeInstanceOf(WechatStandIn);
    // Without an argument the build setting decides, so the expectation reads the same setting and
    // holds in either kind of build.
    expect(createWechatApi()).toBeInstanceOf(config.wechatStandIn ? WechatStandIn : WechatSdk);
  });
});
