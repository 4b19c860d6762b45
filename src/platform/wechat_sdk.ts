/**
 * The WeChat open SDK on the phones, through the native module of native-wechat ("Wechat").
 *
 * The port talks to the module itself rather than through the package's promise wrappers: those
 * fold an authorisation's error code into an error message and resolve only once WeChat answers,
 * while the app needs to know at once whether the request was handed over, and needs every
 * answer (success, refusal, cancel) with its code on the response stream.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { LogE } from '@/util/log_util';

import {
  WechatApi,
  type WechatResponse,
  type WechatResponseListener,
  WechatResponseStream,
} from './wechat.types';

/** The event the module sends for every answer of WeChat. */
export const RESPONSE_EVENT = 'NativeWechat_Response';

/** A node-style callback: a truthy first argument means the call failed. */
type NativeCallback = (failed?: unknown, result?: unknown) => void;

/** The methods of the native module the app uses. */
export interface NativeWechatModule {
  registerApp(request: { appid: string; universalLink?: string; log?: boolean }): void;
  sendAuthRequest(request: { scope: string; state: string }, callback: NativeCallback): void;
}

/** Where the module's events arrive. */
export interface ResponseEvents {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

/** An answer as the module sends it. */
interface NativeResponse {
  type?: unknown;
  errorCode?: unknown;
  errorStr?: unknown;
  data?: { code?: unknown; state?: unknown } | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The app's form of an answer. The module names an authorisation answer "SendAuthResp"; on
 * Android it leaves the name empty when the first answer is a failure, and the app sends WeChat
 * no other kind of request, so an unnamed answer is an authorisation too.
 */
export function responseOf(payload: unknown): WechatResponse | undefined {
  if (!isRecord(payload)) return undefined;
  const raw = payload as NativeResponse;
  const errCode = typeof raw.errorCode === 'number' ? raw.errorCode : Number(raw.errorCode);
  if (!Number.isFinite(errCode)) return undefined;
  const errStr = textOf(raw.errorStr);
  const type = textOf(raw.type);
  if (type !== 'SendAuthResp' && type !== '') return { kind: 'other', errCode, errStr };
  const data = isRecord(raw.data) ? raw.data : {};
  const code = textOf(data.code);
  const state = textOf(data.state);
  return {
    kind: 'auth',
    errCode,
    errStr,
    ...(code !== '' ? { code } : {}),
    ...(state !== '' ? { state } : {}),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface WechatSdkOptions {
  /** The native module; absent in a build without it (Expo Go). */
  module?: NativeWechatModule;
  /** The module's events; by default an emitter on the module. */
  events?: ResponseEvents;
}

function defaultModule(): NativeWechatModule | undefined {
  const modules = NativeModules as Record<string, NativeWechatModule | undefined>;
  return modules.Wechat;
}

export class WechatSdk extends WechatApi {
  private readonly module: NativeWechatModule | undefined;
  private readonly events: ResponseEvents | undefined;
  private readonly stream = new WechatResponseStream();
  private subscription: { remove(): void } | undefined;
  private registered = false;

  constructor(options: WechatSdkOptions = {}) {
    super();
    this.module = 'module' in options ? options.module : defaultModule();
    const module = this.module;
    this.events =
      options.events ??
      (module !== undefined
        ? (new NativeEventEmitter(
            module as unknown as ConstructorParameters<typeof NativeEventEmitter>[0],
          ) as ResponseEvents)
        : undefined);
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    const module = this.module;
    if (module === undefined) {
      LogE('WechatSdk: the WeChat module is not part of this build');
      return Promise.resolve(false);
    }
    try {
      // Listening first: an answer that brings the app back may arrive right after.
      this.subscription ??= this.events?.addListener(RESPONSE_EVENT, (payload) => {
        const response = responseOf(payload);
        if (response !== undefined) this.stream.emit(response);
      });
      module.registerApp({ appid: appId, universalLink });
      this.registered = true;
      return Promise.resolve(true);
    } catch (error) {
      LogE(`WechatSdk.register: ${describe(error)}`);
      return Promise.resolve(false);
    }
  }

  /** Before registration the module has no SDK handle to send with, so nothing is sent. */
  sendAuth(scope: string, state: string): Promise<boolean> {
    const module = this.module;
    if (module === undefined || !this.registered) return Promise.resolve(false);
    return new Promise((resolve) => {
      try {
        module.sendAuthRequest({ scope, state }, (failed) => resolve(!failed));
      } catch (error) {
        LogE(`WechatSdk.sendAuth: ${describe(error)}`);
        resolve(false);
      }
    });
  }

  onAuthResponse(listener: WechatResponseListener): () => void {
    return this.stream.subscribe(listener);
  }
}
