/**
 * The app's own binding of the WeChat open SDK (Kotlin and Swift beside this file). It offers
 * exactly what sign-in needs: registering the app, asking whether WeChat is installed, handing an
 * authorisation request to WeChat, and WeChat's answers as "onResponse" events.
 *
 * The SDK versions are pinned in sdk-versions.json, read by both native builds.
 */
import { NativeModule, requireOptionalNativeModule } from 'expo';

/** The event that carries every answer of WeChat. */
export const RESPONSE_EVENT = 'onResponse';

/** An answer as the native side sends it: an authorisation's, or one of another kind. */
export interface WechatAnswer {
  type: 'auth' | 'other';
  /** The SDK's error code: 0 success, -2 cancelled, -4 refused, ... */
  errCode: number;
  errStr: string;
  /** The one-time authorisation code, on success only; never log it. */
  code?: string;
  state?: string;
}

export type QuenvarWechatEvents = {
  onResponse: (payload: unknown) => void;
};

export declare class QuenvarWechatModule extends NativeModule<QuenvarWechatEvents> {
  /** Registers the app id (and, on iOS, its universal link) with the SDK; true when accepted. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is on this phone; false before registration. */
  isWXAppInstalled(): boolean;
  /** Hands an authorisation request to WeChat; true when WeChat took it. */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
}

/** The native module, or null in a build without it (the browser, Expo Go). */
export function loadWechatModule(): QuenvarWechatModule | null {
  return requireOptionalNativeModule<QuenvarWechatModule>('QuenvarWechat');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * An event's payload as an answer, or undefined for anything that is not one. The bridges send
 * numbers as doubles, so an error code is accepted only when it is a whole number.
 */
export function answerOf(payload: unknown): WechatAnswer | undefined {
  if (!isRecord(payload)) return undefined;
  const { type, errCode, errStr } = payload;
  if (type !== 'auth' && type !== 'other') return undefined;
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) return undefined;
  const answer: WechatAnswer = { type, errCode, errStr: typeof errStr === 'string' ? errStr : '' };
  if (type === 'auth') {
    const code = optionalText(payload.code);
    const state = optionalText(payload.state);
    if (code !== undefined) answer.code = code;
    if (state !== undefined) answer.state = state;
  }
  return answer;
}
