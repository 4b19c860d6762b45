import Constants from 'expo-constants';

import { appOrigin } from '@/platform/app_origin';

/** The build-time settings of the app, typed. Values come from app.config.ts `extra`. */
export interface AppConfig {
  /** Gateway base address; a "/mock/" base keeps the service number of every catalogue path. */
  baseUrl: string;
  /** The production gateway, a different origin. */
  productionBaseUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  /**
   * Sign-in goes through the development stand-in instead of the WeChat SDK. A build setting:
   * on only in builds made against the development gateway, which mints the stand-in's codes.
   */
  wechatStandIn: boolean;
  /** Web host that serves the privacy agreement and the About pages. */
  webHost: string;
  customerServicePhone: string;
  /** Build number of this app, as the package information reports it. */
  buildNumber: string;
}

type Extra = Partial<Record<keyof AppConfig, unknown>>;

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const text = (key: keyof AppConfig, fallback: string): string => {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
};

/** The development gateway: the origin that served the web build, else this machine. */
const gatewayOrigin = appOrigin() ?? 'http://127.0.0.1:4010';

/**
 * The same gateway under its other loopback name (127.0.0.1 and localhost swap), so the web pages
 * it serves do not share the app's origin; any other host is kept.
 */
export function webContentOrigin(origin: string): string {
  try {
    const url = new URL(origin);
    if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
    else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
    else return origin;
    return url.origin;
  } catch {
    return origin;
  }
}

export const config: AppConfig = {
  baseUrl: text('baseUrl', `${gatewayOrigin}/mock/`),
  productionBaseUrl: text('productionBaseUrl', 'https://gateway.kelvaro.example/api/'),
  wechatAppId: text('wechatAppId', 'wx5c8e1d7f3a2b4c6d'),
  wechatUniversalLink: text('wechatUniversalLink', 'https://kelvaro.example/quenvar/'),
  wechatStandIn: extra.wechatStandIn === true,
  webHost: text('webHost', webContentOrigin(gatewayOrigin)),
  customerServicePhone: text('customerServicePhone', '400-800-0000'),
  buildNumber: text('buildNumber', '1'),
};

/** Address of the privacy agreement shown in the in-app web page. */
export const privacyUrl = (): string => `${config.webHost}/hybird/#/privacy`;
