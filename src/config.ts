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

/** The settings as app.config.ts writes them into `extra`. */
export type ConfigExtra = Partial<Record<keyof AppConfig, unknown>>;

const LOCAL_GATEWAY = 'http://127.0.0.1:4010';

/** The origin of an address, or undefined for one that is not an http(s) address. */
function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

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

/**
 * The settings of a build. `servedFrom` is the origin that served the web build (none on
 * phones). The web build talks to the gateway that serves it; a phone build to the gateway its
 * base address names, so one setting (EXPO_PUBLIC_BASE_URL) aims a development build at a
 * laptop on the LAN: the web pages, the banner bucket and tiles on the gateway follow that
 * address unless they are set themselves.
 */
export function configOf(extra: ConfigExtra, servedFrom: string | undefined): AppConfig {
  const text = (key: keyof AppConfig, fallback: string): string => {
    const value = extra[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const list = (key: keyof AppConfig): string[] =>
    text(key, '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  const gatewayOrigin = servedFrom ?? originOf(extra.baseUrl) ?? LOCAL_GATEWAY;
  // A tile template on the development gateway ("/...") gets the gateway's origin.
  const tileTemplate = text('mapTileUrl', '');
  return {
    baseUrl: text('baseUrl', `${gatewayOrigin}/mock/`),
    productionBaseUrl: text('productionBaseUrl', 'https://gateway.kelvaro.example/api/'),
    wechatAppId: text('wechatAppId', 'wx5c8e1d7f3a2b4c6d'),
    wechatUniversalLink: text('wechatUniversalLink', 'https://kelvaro.example/quenvar/'),
    wechatStandIn: extra.wechatStandIn === true,
    webHost: text('webHost', webContentOrigin(gatewayOrigin)),
    bannerBucket: text('bannerBucket', `${gatewayOrigin}/bucket`),
    customerServicePhone: text('customerServicePhone', '400-800-0000'),
    buildNumber: text('buildNumber', '1'),
    mapTileUrl: tileTemplate.startsWith('/') ? `${gatewayOrigin}${tileTemplate}` : tileTemplate,
    mapTileSubdomains: list('mapTileSubdomains'),
    mapTileCoordinateSystem: coordinateSystemNamed(text('mapTileCoordinateSystem', '')) ?? 'GCJ-02',
    mapTileAttribution: text('mapTileAttribution', ''),
    mapServiceKey: text('mapServiceKey', ''),
  };
}

export const config: AppConfig = configOf(
  (Constants.expoConfig?.extra ?? {}) as ConfigExtra,
  appOrigin(),
);

/** Address of the privacy agreement shown in the in-app web page. */
export const privacyUrl = (): string => `${config.webHost}/hybird/#/privacy`;
