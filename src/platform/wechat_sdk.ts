/**
 * The WeChat open SDK on the phones, through the app's own module (modules/quenvar-wechat).
 *
 * Registration subscribes to the module's answers before it registers, so an answer that brings
 * the app back right after is not missed. An authorisation request is handed over only after
 * registration and only when WeChat is installed; a second press while the first is still being
 * handed over joins it instead of opening WeChat twice.
 */
import {
  answerOf,
  loadWechatModule,
  type QuenvarWechatModule,
  RESPONSE_EVENT,
} from '../../modules/quenvar-wechat';
import { LogE } from '@/util/log_util';

import {
  WechatApi,
  type WechatResponse,
  type WechatResponseListener,
  WechatResponseStream,
} from './wechat.types';

/** The port's form of a module answer; undefined for a payload that is not an answer. */
export function responseOf(payload: unknown): WechatResponse | undefined {
  const answer = answerOf(payload);
  if (answer === undefined) return undefined;
  const { errCode, errStr } = answer;
  if (answer.type === 'other') return { kind: 'other', errCode, errStr };
  return {
    kind: 'auth',
    errCode,
    errStr,
    ...(answer.code !== undefined ? { code: answer.code } : {}),
    ...(answer.state !== undefined ? { state: answer.state } : {}),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface WechatSdkOptions {
  /** The native module; null in a build without it (Expo Go). */
  module?: QuenvarWechatModule | null;
}

export class WechatSdk extends WechatApi {
  private readonly module: QuenvarWechatModule | null;
  private readonly stream = new WechatResponseStream();
  private subscription: { remove(): void } | undefined;
  private registered = false;
  /** The hand-over under way, which a second press joins. */
  private handingOver: Promise<boolean> | undefined;

  constructor(options: WechatSdkOptions = {}) {
    super();
    this.module = 'module' in options ? (options.module ?? null) : loadWechatModule();
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    const module = this.module;
    if (module === null) {
      LogE('WechatSdk: the WeChat module is not part of this build');
      return false;
    }
    try {
      this.subscription ??= module.addListener(RESPONSE_EVENT, (payload) => {
        const response = responseOf(payload);
        if (response !== undefined) this.stream.emit(response);
      });
      this.registered = await module.registerApp(appId, universalLink);
      return this.registered;
    } catch (error) {
      LogE(`WechatSdk.register: ${describe(error)}`);
      return false;
    }
  }

  sendAuth(scope: string, state: string): Promise<boolean> {
    this.handingOver ??= this.handOver(scope, state).finally(() => {
      this.handingOver = undefined;
    });
    return this.handingOver;
  }

  private async handOver(scope: string, state: string): Promise<boolean> {
    const module = this.module;
    if (module === null || !this.registered) return false;
    try {
      if (!module.isWXAppInstalled()) return false;
      return await module.sendAuthRequest(scope, state);
    } catch (error) {
      LogE(`WechatSdk.sendAuth: ${describe(error)}`);
      return false;
    }
  }

  onAuthResponse(listener: WechatResponseListener): () => void {
    return this.stream.subscribe(listener);
  }
}
