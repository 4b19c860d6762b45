import { Get } from '@/base/get/get';
import { config } from '@/config';
import { WechatApi, WechatErrCode, type WechatResponse } from '@/platform/wechat';
import { LogD, LogE } from '@/util/log_util';
import { ToastUtils } from '@/util/toast_util';

export const WX_AUTH_SCOPE = 'snsapi_userinfo';
export const WX_AUTH_STATE = 'wechat_sdk_demo_test';

export const WX_NOT_INSTALLED_TEXT = '没有安装微信，请安装微信后使用该功能';
export const WX_AUTH_DENIED_TEXT = '用户拒绝授权';
export const WX_AUTH_CANCEL_TEXT = '用户取消授权';

/** Receives the next authorisation code; one slot for the whole app, the last `loginWx` wins. */
let _wxResultCode: ((code: string) => void) | undefined;
let unsubscribe: (() => void) | undefined;
let previous: WechatResponse | undefined;

/**
 * A response delivered twice is handled once. The same object again, or a success with the code
 * just handled (codes are single-use), is a repeat; two refusals in a row are two refusals.
 */
function isRepeat(response: WechatResponse): boolean {
  const last = previous;
  previous = response;
  if (last === undefined) return false;
  if (last === response) return true;
  return (
    last.kind === 'auth' &&
    response.kind === 'auth' &&
    response.errCode === WechatErrCode.ok &&
    last.errCode === WechatErrCode.ok &&
    response.code !== undefined &&
    response.code === last.code
  );
}

function onResponse(response: WechatResponse): void {
  if (isRepeat(response) || response.kind !== 'auth') return;
  // The authorisation code is never written to the log.
  LogD(`------微信登录返回值：ErrCode :${response.errCode}---errStr--->${response.errStr}`);
  switch (response.errCode) {
    case WechatErrCode.ok:
      if (response.code !== undefined && response.code !== '') _wxResultCode?.(response.code);
      return;
    case WechatErrCode.authDenied:
      ToastUtils.show(WX_AUTH_DENIED_TEXT);
      return;
    case WechatErrCode.userCancel:
      ToastUtils.show(WX_AUTH_CANCEL_TEXT);
      return;
    default:
      return;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** WeChat sign-in for the sign-in screen and the WeChat rebinding in the settings. */
export const WxUtils = {
  /**
   * Registers the app with WeChat and listens to its responses. Called once at start-up and not
   * awaited, so it never rejects; a second call replaces the first subscription.
   */
  async initWX(): Promise<void> {
    try {
      const api = Get.find(WechatApi);
      unsubscribe?.();
      previous = undefined;
      // Subscribed before the registration settles, so a second call never leaves two listeners.
      unsubscribe = api.onAuthResponse(onResponse);
      const registered = await api.register(config.wechatAppId, config.wechatUniversalLink);
      if (!registered) LogE('WxUtils.initWX: WeChat did not accept the app registration');
    } catch (error) {
      LogE(`WxUtils.initWX: ${describe(error)}`);
    }
  },

  /** Starts one WeChat authorisation; `callback` receives the authorisation code. */
  loginWx(callback: (code: string) => void): void {
    _wxResultCode = callback;
    let api: WechatApi;
    try {
      api = Get.find(WechatApi);
    } catch (error) {
      LogE(`WxUtils.loginWx: ${describe(error)}`);
      ToastUtils.show(WX_NOT_INSTALLED_TEXT);
      return;
    }
    void api.sendAuth(WX_AUTH_SCOPE, WX_AUTH_STATE).then(
      (handedOver) => {
        if (!handedOver) ToastUtils.show(WX_NOT_INSTALLED_TEXT);
      },
      (error: unknown) => {
        LogE(`WxUtils.loginWx: ${describe(error)}`);
        ToastUtils.show(WX_NOT_INSTALLED_TEXT);
      },
    );
  },
};
