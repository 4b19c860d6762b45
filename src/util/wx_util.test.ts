/*
 * Runs WeChat sign-in against a fake port: a test starts a login, the fake delivers a response,
 * and the outcome is read from the callback, the collected toasts or the captured debug lines. The
 * callback slot, the subscription and the last response live in the tested module and outlast a
 * test, so each setup registers a new fake and initialises again.
 */
import { Get } from '@/base/get';
import { toastSlot } from '@/base/get/get_overlay';
import { config } from '@/config';
import { FakeWechatApi, WechatApi, type WechatResponse } from '@/platform/wechat.types';

import { ToastUtils } from './toast_util';
import {
  WX_AUTH_CANCEL_TEXT,
  WX_AUTH_DENIED_TEXT,
  WX_AUTH_SCOPE,
  WX_AUTH_STATE,
  WX_NOT_INSTALLED_TEXT,
  WxUtils,
} from './wx_util';

let wechat: FakeWechatApi;
let toasts: string[];
let debugLines: string[];

beforeEach(async () => {
  wechat = new FakeWechatApi();
  // The port has to be registered before initWX runs, since initWX looks it up and would otherwise
  // only log an error and subscribe to nothing.
  Get.put(WechatApi, wechat);
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => toasts.push(text));
  debugLines = [];
  jest.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
  // Besides subscribing to the new fake, this clears the remembered response, so an earlier test's
  // code cannot make a new one look like a repeat.
  await WxUtils.initWX();
});

afterEach(() => {
  jest.restoreAllMocks();
  toastSlot.close();
  Get.reset();
});

/**
 * Promise callbacks already queued run before setImmediate fires, so the toast decision that
 * follows sendAuth has been made once this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const auth = (errCode: number, code?: string): WechatResponse => ({
  kind: 'auth',
  errCode,
  errStr: errCode === 0 ? '' : 'failed',
  code,
  state: WX_AUTH_STATE,
});

describe('WxUtils.initWX', () => {
  it('registers the configured app id and universal link', () => {
    expect(wechat.registered).toEqual([
      { appId: config.wechatAppId, universalLink: config.wechatUniversalLink },
    ]);
  });

  it('resolves and logs when no WeChat port is registered, as start-up does not await it', async () => {
    // With the port gone the lookup throws inside initWX's try block, which turns the failure into
    // a logged error and a normal return.
    Get.reset();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(WxUtils.initWX()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });

  it('listens once when called again', async () => {
    await WxUtils.initWX();
    const callback = jest.fn();
    WxUtils.loginWx(callback);
    wechat.authorise('code-once');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('authorisation responses', () => {
  test.each([
    { what: 'success hands over the code', response: auth(0, 'c-1'), code: 'c-1', toast: [] },
    { what: 'refusal', response: auth(-4), code: undefined, toast: [WX_AUTH_DENIED_TEXT] },
    { what: 'cancel', response: auth(-2), code: undefined, toast: [WX_AUTH_CANCEL_TEXT] },
    { what: 'another error code', response: auth(-1), code: undefined, toast: [] },
    {
      what: 'a response of another kind',
      response: { kind: 'other', errCode: 0, errStr: '' } as WechatResponse,
      code: undefined,
      toast: [],
    },
  ])('$what', ({ response, code, toast }) => {
    const callback = jest.fn();
    WxUtils.loginWx(callback);
    wechat.emit(response);
    // Rows without a code also prove silence: -1 reaches the default branch, and the other kind
    // returns before the switch, so neither shows a toast.
    if (code === undefined) expect(callback).not.toHaveBeenCalled();
    else expect(callback).toHaveBeenCalledWith(code);
    expect(toasts).toEqual(toast);
  });

  it('logs the error code and text but never the authorisation code', () => {
    WxUtils.loginWx(jest.fn());
    wechat.authorise('secret-code-123');
    expect(
      debugLines.some((line) => line.includes('------微信登录返回值：ErrCode :0---errStr--->')),
    ).toBe(true);
    expect(debugLines.join('\n')).not.toContain('secret-code-123');
  });

  it('handles a success delivered twice once, but every refusal of a row', () => {
    const callback = jest.fn();
    WxUtils.loginWx(callback);
    const success = auth(0, 'c-2');
    wechat.emit(success);
    wechat.emit(success);
    // The copy is a different object, so the identity check misses it; the equal code "c-2" is
    // what marks it as a repeat.
    wechat.emit({ ...success });
    expect(callback).toHaveBeenCalledTimes(1);

    // Each call builds a new object without a code, so neither repeat check matches and both
    // refusals show a toast.
    wechat.emit(auth(-4));
    wechat.emit(auth(-4));
    expect(toasts).toEqual([WX_AUTH_DENIED_TEXT, WX_AUTH_DENIED_TEXT]);
  });

  it('hands the code to the callback of the last loginWx, also when it comes late', () => {
    const first = jest.fn();
    const second = jest.fn();
    WxUtils.loginWx(first);
    // The second login overwrites the single callback slot before any response arrives, so even an
    // answer to the first request would go to `second`.
    WxUtils.loginWx(second);
    wechat.authorise('c-3');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('c-3');
  });
});

describe('WxUtils.loginWx', () => {
  it('asks WeChat for the user-info scope with the fixed state', async () => {
    WxUtils.loginWx(jest.fn());
    await flush();
    expect(wechat.requests).toEqual([{ scope: WX_AUTH_SCOPE, state: WX_AUTH_STATE }]);
    expect(toasts).toEqual([]);
  });

  it('tells the driver to install WeChat when the request is not handed over', async () => {
    wechat.handsOver = false;
    WxUtils.loginWx(jest.fn());
    // The toast depends on the promise from sendAuth, so it cannot be there yet when loginWx
    // returns.
    await flush();
    expect(toasts).toEqual([WX_NOT_INSTALLED_TEXT]);
  });
});
