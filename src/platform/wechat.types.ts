/**
 * The port to the WeChat open platform SDK: registering the app, asking WeChat to authorise a
 * sign-in, and the stream of responses WeChat sends back. Shared by the phone and web
 * implementations (wechat.native.ts, wechat.web.ts); import it as '@/platform/wechat'.
 */

/** The SDK's error codes that the app tells apart. */
export const WechatErrCode = {
  ok: 0,
  /** Something went wrong on the WeChat side (the SDK's ERR_COMM). */
  common: -1,
  /** The driver backed out of the authorisation (ERR_USER_CANCEL). */
  userCancel: -2,
  /** The driver refused to authorise the app (ERR_AUTH_DENIED). */
  authDenied: -4,
} as const;

/** The answer to an authorisation request. `code` is set only when `errCode` is 0. */
export interface WechatAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr: string;
  /** The one-time authorisation code; never log it. */
  code?: string;
  /** The state the request was sent with. */
  state?: string;
}

/** Any other response WeChat may deliver (share, payment, ...); the app ignores them. */
export interface WechatOtherResponse {
  kind: 'other';
  errCode: number;
  errStr: string;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

export type WechatResponseListener = (response: WechatResponse) => void;

export abstract class WechatApi {
  /** Registers the app with WeChat; true when WeChat accepted it. Never rejects. */
  abstract register(appId: string, universalLink: string): Promise<boolean>;

  /**
   * Asks WeChat to authorise a sign-in. True when the request was handed to WeChat; the outcome
   * arrives later as an auth response. Never rejects.
   */
  abstract sendAuth(scope: string, state: string): Promise<boolean>;

  /** Subscribes to WeChat's responses; returns the unsubscribe function. */
  abstract onAuthResponse(listener: WechatResponseListener): () => void;
}

/** Keeps the subscribers of a response stream and delivers to each. */
export class WechatResponseStream {
  private readonly listeners = new Set<WechatResponseListener>();

  subscribe(listener: WechatResponseListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

/** For tests: records what was asked and answers with whatever the test emits. */
export class FakeWechatApi extends WechatApi {
  readonly registered: { appId: string; universalLink: string }[] = [];
  readonly requests: { scope: string; state: string }[] = [];
  private readonly stream = new WechatResponseStream();

  /** `handsOver` false plays a phone without WeChat. */
  constructor(public handsOver = true) {
    super();
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    this.registered.push({ appId, universalLink });
    return Promise.resolve(true);
  }

  sendAuth(scope: string, state: string): Promise<boolean> {
    if (!this.handsOver) return Promise.resolve(false);
    this.requests.push({ scope, state });
    return Promise.resolve(true);
  }

  onAuthResponse(listener: WechatResponseListener): () => void {
    return this.stream.subscribe(listener);
  }

  emit(response: WechatResponse): void {
    this.stream.emit(response);
  }

  /** Answers the last request as WeChat does when the driver agrees. */
  authorise(code: string): void {
    const state = this.requests.at(-1)?.state;
    this.emit({ kind: 'auth', errCode: WechatErrCode.ok, errStr: '', code, state });
  }
}
