/**
 * Sends one POST to the gateway and judges the reply.
 *
 * One shared client carries the gateway settings (base address, content type, time-outs) for
 * every request; it is built on first use and again after it has been discarded (saving the
 * debug proxy address does that). The network itself is reached through the `HttpClient` and
 * `Connectivity` ports registered at start-up; without a client the default one is made on
 * first use, and without a connectivity port every request tries the network.
 */
import { Get } from '@/base/get/get';
import type { Type } from '@/base/get/get_instance';
import { Result } from '@/model/request_result';
import { Connectivity } from '@/platform/connectivity';
import {
  FetchHttpClient,
  HttpClient,
  HttpClientError,
  type HttpClientResponse,
} from '@/platform/http_client';
import { LogD, LogE } from '@/util/log_util';
import { SpUtil } from '@/util/save/sp_util';

import { HttpException, NetError, NO_NETWORK_MESSAGE } from './http_exception';
import { isJsonObject, type JsonObject, type JsonValue, parseJson, stringifyJson } from './json';
import type { FailureCallback, FailureInfo } from './request';
import { Method, methodLabel, RequestApi } from './request_api';
import { onDiscardSharedClient } from './shared_client';

export const CONTENT_TYPE = 'application/json; charset=utf-8';
export const CONNECT_TIMEOUT_MS = 30000;
export const SEND_TIMEOUT_MS = 30000;
export const RECEIVE_TIMEOUT_MS = 30000;

/** What a 200 reply that is not a readable envelope is reported as (code 9999). */
export const UNREADABLE_REPLY_MESSAGE = '服务器返回的数据无法识别';

/** Request members whose values never reach the log: the SMS code and the WeChat code. */
const SECRET_REQUEST_MEMBERS: ReadonlySet<string> = new Set(['verificationCode', 'code']);
/** Reply members whose values never reach the log. */
const SECRET_REPLY_MEMBERS: ReadonlySet<string> = new Set(['token']);

/** The shared client: the gateway settings every request is sent with. */
export class GatewayClient {
  readonly headers: Record<string, string> = {};
  readonly connectTimeoutMs = CONNECT_TIMEOUT_MS;
  /** fetch cannot time sending apart from waiting for the reply; both count as connecting. */
  readonly sendTimeoutMs = SEND_TIMEOUT_MS;
  readonly receiveTimeoutMs = RECEIVE_TIMEOUT_MS;

  /**
   * @param debugProxy The proxy address saved on the settings page in a debug build. fetch
   *   cannot be sent through a proxy of the app's choosing, so it is only kept and reported;
   *   a device build with a proxy-capable client would route through it here.
   */
  constructor(
    readonly baseUrl: string,
    readonly debugProxy: string | undefined,
  ) {}

  set contentType(value: string) {
    this.headers['Content-Type'] = value;
  }

  url(path: string): string {
    if (this.baseUrl.endsWith('/') || path.startsWith('/') || path === '') {
      return this.baseUrl + path;
    }
    return `${this.baseUrl}/${path}`;
  }

  post(
    path: string,
    bodyText: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<HttpClientResponse> {
    return port(HttpClient, defaults.http).post(
      this.url(path),
      bodyText,
      { ...this.headers, ...headers },
      { connectTimeoutMs: this.connectTimeoutMs, receiveTimeoutMs: this.receiveTimeoutMs },
    );
  }
}

let shared: GatewayClient | undefined;
onDiscardSharedClient(() => {
  shared = undefined;
});

/** Default ports, made on first use when start-up registered none. */
const defaults = {
  http: lazy<HttpClient>(() => new FetchHttpClient()),
};

function lazy<T>(create: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= create());
}

function port<T>(type: Type<T>, fallback: () => T): T {
  return Get.isRegistered(type) ? Get.find(type) : fallback();
}

function readDebugProxy(): string | undefined {
  if (!RequestApi.isDebug) return undefined;
  try {
    const ip = SpUtil.getPacketIp();
    return ip === undefined || ip === '' ? undefined : ip;
  } catch (error) {
    LogD(`debug proxy address not readable: ${describe(error)}`);
    return undefined;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the log shows in place of a secret value. */
const HIDDEN = '***';

/**
 * A copy of `value` with the values of the named members, at any depth, replaced by a marker:
 * the log still shows which members were sent, never what they held.
 */
function maskMembers(value: JsonValue, names: ReadonlySet<string>): JsonValue {
  if (Array.isArray(value)) return value.map((element) => maskMembers(element, names));
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = names.has(key) ? HIDDEN : maskMembers(member, names);
  }
  return copy;
}

/** A reply body read once, for both the log and the success rule. */
type ParsedBody = { ok: true; value: JsonValue } | { ok: false; error: unknown };

function parseBody(bodyText: string): ParsedBody {
  try {
    return { ok: true, value: parseJson(bodyText) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * A reply body fit for the log: JSON with its secret values masked; text that is not JSON with
 * the value of anything that looks like a secret member masked.
 */
function loggableReply(bodyText: string, parsed: ParsedBody): string {
  if (parsed.ok) return stringifyJson(maskMembers(parsed.value, SECRET_REPLY_MEMBERS));
  return bodyText.replace(/"token"\s*:\s*("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/g, `"token":"${HIDDEN}"`);
}

const ANSWERED: FailureInfo = { answered: true };
/** Nothing came back: the request was not sent, or its reply never arrived. */
const UNANSWERED: FailureInfo = { answered: false };

type Outcome = { ok: true; body: JsonObject } | { ok: false; error: NetError; info: FailureInfo };

const failed = (code: number, message: string, info: FailureInfo = ANSWERED): Outcome => ({
  ok: false,
  error: new NetError(code, message),
  info,
});

/** A client error: mapped to its code, and logged. */
function clientFailure(error: unknown, info: FailureInfo = ANSWERED): Outcome {
  LogD(`异常=====>${String(error)}`);
  return { ok: false, error: HttpException.handleException(error), info };
}

/**
 * An HTTP 408 is a time-out somewhere on the way (the gateway's server, a proxy, a load
 * balancer), not the gateway saying the sign-in has expired: it counts as the time-out it is, so
 * it never costs the driver his sign-in.
 */
const REQUEST_TIMEOUT_STATUS = 408;

/** The success rule: HTTP 200 and envelope code 0. */
function judge(response: HttpClientResponse, parsed: ParsedBody): Outcome {
  if (response.status !== 200) {
    if (!Number.isInteger(response.status) || response.status <= 0) {
      return failed(9999, response.statusText);
    }
    if (response.status === REQUEST_TIMEOUT_STATUS) {
      return {
        ok: false,
        error: HttpException.handleException(new HttpClientError('receiveTimeout', 'HTTP 408')),
        info: ANSWERED,
      };
    }
    return failed(response.status, response.statusText);
  }
  let envelope: Result;
  let body: JsonValue;
  try {
    if (!parsed.ok) throw parsed.error;
    body = parsed.value;
    envelope = Result.fromJson(body);
  } catch (error) {
    LogD(`reply not readable: ${describe(error)}`);
    return clientFailure(new HttpClientError('other', UNREADABLE_REPLY_MESSAGE));
  }
  if (envelope.code === 0 && isJsonObject(body)) return { ok: true, body };
  return failed(envelope.code ?? 9999, envelope.msg);
}

async function exchange(
  path: string,
  params: JsonValue,
  token: string | undefined,
): Promise<Outcome> {
  let connected = true;
  try {
    // Without the port (start-up registers it) the request itself finds out.
    if (Get.isRegistered(Connectivity)) connected = await Get.find(Connectivity).isConnected();
  } catch (error) {
    LogD(`connectivity check failed, trying the network: ${describe(error)}`);
  }
  if (!connected) return failed(1000, NO_NETWORK_MESSAGE, UNANSWERED);

  try {
    const client = HttpRequest.createInstance();
    const url = client.url(path);
    LogD(
      `url请求地址====${methodLabel(Method.POST)}====>${url}\n请求参数：` +
        stringifyJson(maskMembers(params, SECRET_REQUEST_MEMBERS)),
    );
    const bodyText = stringifyJson(params);
    const headers = token === undefined ? HttpRequest._headerToken() : { Authorization: token };
    let response: HttpClientResponse;
    try {
      response = await client.post(path, bodyText, headers);
    } catch (error) {
      // No reply came back: the request may or may not have reached the gateway.
      return clientFailure(error, UNANSWERED);
    }
    const parsed = parseBody(response.bodyText);
    LogD(
      `url返回数据====${response.status}====>${url}\n返回数据：${loggableReply(response.bodyText, parsed)}`,
    );
    return judge(response, parsed);
  } catch (error) {
    // Anything unforeseen (a store that cannot be read, a body that cannot be written) still
    // ends the request with an outcome.
    return clientFailure(error);
  }
}

export const HttpRequest = {
  /**
   * Sends one POST of `params` to `path` (already rewritten for the base address). `success`
   * receives the whole envelope object; otherwise `failure` a code and a message. Exactly one
   * of them runs, once; the promise never rejects. `token` is the sign-in to send with; without
   * it, the stored one is read as the request goes.
   */
  async request(
    path: string,
    params: JsonValue,
    success: (body: JsonObject) => void,
    failure: FailureCallback,
    token?: string,
  ): Promise<void> {
    const outcome = await exchange(path, params, token);
    if (!outcome.ok) {
      HttpRequest._onError(outcome.error.code, outcome.error.message, failure, outcome.info);
      return;
    }
    try {
      success(outcome.body);
    } catch (error) {
      LogE(`request success handler failed: ${describe(error)}`);
    }
  },

  /** The shared client, built on first use. */
  createInstance(): GatewayClient {
    if (shared === undefined) {
      const proxy = readDebugProxy();
      if (proxy !== undefined) LogD(`debug proxy address set: ${proxy}`);
      shared = new GatewayClient(RequestApi.baseUrl, proxy);
    }
    shared.contentType = CONTENT_TYPE;
    return shared;
  },

  /**
   * The sign-in header, read from the stored driver record on every request: none without a
   * record, otherwise `Authorization` with the token exactly as stored (possibly empty).
   */
  _headerToken(): Record<string, string> {
    const user = SpUtil.getUserInfo();
    return user === undefined ? {} : { Authorization: user.token };
  },

  _onError(
    code: number,
    message: string,
    failure: FailureCallback,
    info: FailureInfo = ANSWERED,
  ): void {
    try {
      failure(code, message, info);
    } catch (error) {
      LogE(`request failure handler failed: ${describe(error)}`);
    }
  },
};
