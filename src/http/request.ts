/**
 * The request layer the endpoint catalogue calls: the loading overlay, the path for the
 * configured gateway, the expired sign-in, the error toast, and exactly one callback per request.
 */
import { Get } from '@/base/get/get';
import { GetExtension } from '@/base/get/get_extension';
import { Result } from '@/model/request_result';
import type { UserEntity } from '@/model/request_register';
import { RouteNames } from '@/routes/route_names';
import { LogE } from '@/util/log_util';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

import { HttpRequest, UNREADABLE_REPLY_MESSAGE } from './http_request';
import type { JsonObject, JsonValue } from './json';
import { RequestApi } from './request_api';

export type SuccessCallback<T> = (data: T) => void;

/**
 * How a failed request ended. `answered` is false when no reply came back at all: nothing was
 * sent for want of a network (code 1000), or the network failed before a reply arrived (a
 * connection failure or a time-out). The gateway may then have acted on the request or not.
 * Every other failure is a reply: a refusal, an unreadable body, an HTTP status.
 */
export interface FailureInfo {
  readonly answered: boolean;
}

const ANSWERED: FailureInfo = { answered: true };

/** The code and message of a failure; callers that care how it ended read `info`. */
export type FailureCallback = (code: number, message: string, info?: FailureInfo) => void;

export interface PostOptions {
  /** Show the loading overlay for the whole exchange (default true). */
  dialog?: boolean;
  /** A send the driver did not just press (see `BackgroundSend`). */
  background?: BackgroundSend;
}

/**
 * A send that the driver did not just press: work kept for him that goes out later, wherever he
 * is in the app. It never covers the screen and the pipeline shows no toast for it (its sender
 * reports the outcome), and it carries the sign-in it was kept under, not whichever is stored
 * when it goes: a driver's kept work never goes out under another driver's token.
 */
export interface BackgroundSend {
  readonly token: string;
}

/**
 * The gateway's envelope code for an expired sign-in. An HTTP status 408 never arrives here as
 * this code: it is a time-out on the way (`HttpRequest` reports it as one), and no time-out may
 * cost the driver his sign-in.
 */
const SIGN_IN_EXPIRED = 408;
/** Failures with this code are not shown to the driver. */
const SILENT = 9999;

/**
 * The catalogue path ("636/task/app/v3/driver/executeTask") as sent to `baseUrl`: a mock
 * gateway keeps the service number ("636/api/task/..."), any other drops it ("task/...").
 */
export function rewritePath(path: string, baseUrl: string): string {
  if (baseUrl.includes('mock')) return path.replace('/', '/api/');
  return path.slice(path.indexOf('/') + 1);
}

/** The stored driver record, or undefined when none is stored or it cannot be read. */
function storedUser(): UserEntity | undefined {
  try {
    return SpUtil.getUserInfo();
  } catch (error) {
    LogE(`stored driver record not readable: ${String(error)}`);
    return undefined;
  }
}

/**
 * The driver's sign-in has expired: forget the record and ask him to sign in again. `token` is
 * the sign-in the request went under (undefined: none). An answer to a request sent under a
 * sign-in that is no longer the stored one (the driver signed out, and he or another signed in
 * while it was on its way) says nothing of the driver signed in now, and leaves him signed in.
 */
function endSignIn(token: string | undefined): void {
  const stored = storedUser();
  if (token === undefined ? stored !== undefined : stored?.token !== token) return;
  try {
    SpUtil.deleteUserInfo();
  } catch (error) {
    LogE(`stored driver record could not be deleted: ${String(error)}`);
  }
  // Several requests can expire together; one sign-in page is enough.
  if (Get.currentRoute === RouteNames.login) return;
  try {
    Get.toNamed(RouteNames.login).catch(() => undefined);
  } catch (error) {
    LogE(`sign-in page could not be opened: ${String(error)}`);
  }
}

export const Request = {
  /**
   * Sends one POST of `params` to the catalogue `path` ("636/task/app/v3/driver/executeTask").
   * Exactly one of the callbacks runs, once, after the loading overlay is dismissed.
   */
  post(
    path: string,
    params: JsonValue,
    success: SuccessCallback<JsonValue>,
    failure: FailureCallback,
    { dialog = true, background }: PostOptions = {},
  ): void {
    Request._request(
      path,
      params,
      dialog && background === undefined,
      success,
      failure,
      background,
    );
  },

  _request(
    path: string,
    params: JsonValue,
    dialog: boolean,
    success: SuccessCallback<JsonValue>,
    failure: FailureCallback,
    background?: BackgroundSend,
  ): void {
    let settled = false;
    // The sign-in the request goes under, read once: its header and, should the answer be an
    // expired sign-in, the sign-in that has ended.
    const token = background?.token ?? storedUser()?.token;

    const onFailure = (code: number, message: string, info: FailureInfo = ANSWERED): void => {
      if (settled) return;
      settled = true;
      if (code === SIGN_IN_EXPIRED) endSignIn(token);
      if (dialog) GetExtension.dismiss();
      if (code !== SILENT && background === undefined) ToastUtils.show(message);
      LogE(`----${code}--------${message}-------`);
      try {
        failure(code, message, info);
      } catch (error) {
        LogE(`failure callback of ${path} failed: ${String(error)}`);
      }
    };

    const onSuccess = (body: JsonObject): void => {
      if (settled) return;
      let data: JsonValue;
      try {
        data = Result.fromJson(body).data;
      } catch {
        onFailure(SILENT, UNREADABLE_REPLY_MESSAGE);
        return;
      }
      settled = true;
      if (dialog) GetExtension.dismiss();
      try {
        success(data);
      } catch (error) {
        // The reply was a success; the caller's own fault is not a failed request.
        LogE(`success callback of ${path} failed: ${String(error)}`);
      }
    };

    if (dialog) GetExtension.showLoading();
    void HttpRequest.request(
      rewritePath(path, RequestApi.baseUrl),
      params,
      onSuccess,
      onFailure,
      token,
    );
  },
};
