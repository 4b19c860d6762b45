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
  /**
   * Address of the public object-storage bucket that serves the two built-in banners; the
   * banners show their bundled drawings while it is empty or when an image fails to load.
   */
  bannerBucket: string;
  customerServicePhone: string;
  /** Build number of this app, as the package information reports it. */
  buildNumber: string;
  /**
   * Address template of the street map's raster tiles, with {z}, {x} and {y}, {s} for a
   * subdomain and {key} for the map service key; empty when the app has no tiles. A template
   * that starts with "/" lies on the development gateway.
   */
  mapTileUrl: string;
  /** The values {s} takes in turn; none when the template has no {s}. */
  mapTileSubdomains: string[];
  /** The coordinate system in which the provider draws its tiles. */
  mapTileCoordinateSystem: MapCoordinateSystem;
  /** The provider's credit line, shown on the map; empty for none. */
  mapTileAttribution: string;
  /** The map service key (letters and digits), filled into {key}; empty when none is needed. */
  mapServiceKey: string;
}

/** The coordinate systems in which map providers draw their tiles. */
export type MapCoordinateSystem = 'GCJ-02' | 'WGS-84' | 'BD-09';

/** The system a setting names ("GCJ-02", "gcj02", "WGS84", "bd-09", ...); none for others. */
export function coordinateSystemNamed(name: string): MapCoordinateSystem | undefined {
  const key = name.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (key === 'GCJ02') return 'GCJ-02';
  if (key === 'WGS84') return 'WGS-84';
  if (key === 'BD09') return 'BD-09';
  return undefined;
}

type Extra = Partial<Record<keyof AppConfig, unknown>>;

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const text = (key: keyof AppConfig, fallback: string): string => {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
};

/** The development gateway: the origin that served the web build, else this machine. */
const gatewayOrigin = appOrigin() ?? 'http://127.0.0.1:4010';

/** A comma-separated setting as its items. */
const list = (key: keyof AppConfig): string[] =>
  text(key, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** A tile template on the development gateway ("/...") gets the gateway's origin. */
const tileTemplate = (template: string): string =>
  template.startsWith('/') ? `${gatewayOrigin}${template}` : template;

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
  bannerBucket: text('bannerBucket', `${gatewayOrigin}/bucket`),
  customerServicePhone: text('customerServicePhone', '400-800-0000'),
  buildNumber: text('buildNumber', '1'),
  mapTileUrl: tileTemplate(text('mapTileUrl', '')),
  mapTileSubdomains: list('mapTileSubdomains'),
  mapTileCoordinateSystem: coordinateSystemNamed(text('mapTileCoordinateSystem', '')) ?? 'GCJ-02',
  mapTileAttribution: text('mapTileAttribution', ''),
  mapServiceKey: text('mapServiceKey', ''),
};

/** Address of the privacy agreement shown in the in-app web page. */
export const privacyUrl = (): string => `${config.webHost}/hybird/#/privacy`;
