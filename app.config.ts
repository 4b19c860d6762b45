import type { ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Every value can be overridden with an EXPO_PUBLIC_* variable at build time;
 * the defaults point at the development gateway on this machine.
 */
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;
/** A setting without a build-time default: the app picks one at run time. */
const optional = (name: string): string | undefined => process.env[name] || undefined;

/**
 * The build number: the one source of Android's versionCode, iOS's CFBundleVersion and the
 * installed build number the update check compares (the browser build reads it from `extra`).
 */
function buildNumberOf(text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1 || value > 2100000000) {
    throw new Error(`EXPO_PUBLIC_BUILD_NUMBER must be a whole number from 1, not "${text}"`);
  }
  return value;
}
const buildNumber = buildNumberOf(env('EXPO_PUBLIC_BUILD_NUMBER', '1'));

const baseUrl = optional('EXPO_PUBLIC_BASE_URL');
const wechatAppId = env('EXPO_PUBLIC_WECHAT_APP_ID', 'wx5c8e1d7f3a2b4c6d');
const wechatUniversalLink = env(
  'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
  'https://kelvaro.example/quenvar/',
);

/**
 * Whether sign-in goes through the development stand-in instead of the WeChat SDK: by default
 * only in builds against the development gateway (no base address, or a "/mock/" one), whose
 * one-time codes the stand-in mints; EXPO_PUBLIC_WECHAT_STAND_IN=0 or 1 decides explicitly.
 */
function wechatStandInOf(setting: string | undefined): boolean {
  if (setting === '1') return true;
  if (setting === '0') return false;
  if (setting !== undefined) {
    throw new Error(`EXPO_PUBLIC_WECHAT_STAND_IN must be 0 or 1, not "${setting}"`);
  }
  return baseUrl === undefined || /\/mock\/?$/.test(baseUrl);
}
const wechatStandIn = wechatStandInOf(optional('EXPO_PUBLIC_WECHAT_STAND_IN'));

/** Builds that leave the developer's hands (EAS names the profile it builds). */
const RELEASE_PROFILES = ['preview', 'production'];
const buildProfile = optional('EAS_BUILD_PROFILE');

const isLoopback = (hostname: string): boolean =>
  hostname === 'localhost' ||
  hostname.endsWith('.localhost') ||
  /^127\.\d+\.\d+\.\d+$/.test(hostname) ||
  hostname === '[::1]' ||
  hostname === '0.0.0.0';

/**
 * Why a release build could not reach its gateway, or undefined when it can. Release builds
 * allow no cleartext traffic, and a phone's loopback address is the phone itself.
 */
export function releaseGatewayProblem(address: string | undefined): string | undefined {
  if (address === undefined) {
    return 'no gateway is set (EXPO_PUBLIC_BASE_URL), so it would talk to http://127.0.0.1:4010/mock/';
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `its gateway "${address}" is not an address`;
  }
  if (url.protocol !== 'https:') {
    return `its gateway "${address}" is not https, and release builds allow no cleartext traffic`;
  }
  if (isLoopback(url.hostname)) {
    return `its gateway "${address}" is a loopback address, which on a phone is the phone itself`;
  }
  return undefined;
}

if (buildProfile !== undefined && RELEASE_PROFILES.includes(buildProfile)) {
  const problem = releaseGatewayProblem(baseUrl);
  if (problem !== undefined) {
    throw new Error(
      `The ${buildProfile} build cannot be made: ${problem}. Set EXPO_PUBLIC_BASE_URL to the https gateway.`,
    );
  }
  if (buildProfile === 'production' && wechatStandIn) {
    throw new Error(
      'The production build cannot be made: it would sign in through the development WeChat stand-in. Set EXPO_PUBLIC_WECHAT_STAND_IN=0.',
    );
  }
}

/** The tiles' coordinate system; a build with an unknown one fails rather than drawing askew. */
const mapTileCoordinates = env('EXPO_PUBLIC_MAP_TILE_COORDINATES', 'GCJ-02');
if (!/^(gcj-?02|wgs-?84|bd-?09)$/i.test(mapTileCoordinates)) {
  throw new Error(
    `EXPO_PUBLIC_MAP_TILE_COORDINATES is "${mapTileCoordinates}": use GCJ-02, WGS-84 or BD-09`,
  );
}

const config: ExpoConfig = {
  name: 'Quenvar',
  slug: 'quenvar',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.kelvaro.quenvar',
    buildNumber: String(buildNumber),
    infoPlist: {
      // The navigation apps the app hands over to; the WeChat plugin adds WeChat's schemes.
      LSApplicationQueriesSchemes: ['baidumap', 'iosamap'],
    },
  },
  android: {
    package: 'com.kelvaro.quenvar',
    // The template's overlay and external-storage permissions: the app draws over nothing and
    // keeps its files in its own storage (photos come through the system picker). Camera,
    // location and internet come from the plugins and the template and stay.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#21A5DB',
    },
  },
  plugins: [
    // Development builds (the development profile) load the app from the developer's machine.
    'expo-dev-client',
    // Makes userInterfaceStyle take effect on Android.
    'expo-system-ui',
    // MapLibre Native draws the task map's street tiles on phones.
    '@maplibre/maplibre-react-native',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          '为了获取您当前的位置，帮助您匹配最近的装卸货网点，并在到达时确认您的位置。',
        // Position is asked for only while the app is in use: no background texts.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
      },
    ],
    [
      'expo-camera',
      {
        // iOS keeps one camera text for the app. Plugins listed earlier apply later, so this entry
        // stays above the image picker's and its text, naming both uses, is the one kept.
        cameraPermission: '用于扫描车队邀请二维码，以及拍摄车辆照片、证件照片和回单照片。',
        // The scanner records nothing: no microphone on either platform.
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: '用于上传车辆照片、证件照片和回单照片。',
        cameraPermission: '用于拍摄车辆照片、证件照片和回单照片。',
        // Photos only: no RECORD_AUDIO on Android and no English microphone text on iOS.
        microphonePermission: false,
      },
    ],
    ['./plugins/with-wechat', { appId: wechatAppId, universalLink: wechatUniversalLink }],
    './plugins/with-app-queries',
    './plugins/with-pinned-pods',
  ],
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  extra: {
    // Unset: the web build talks to the gateway that serves it, phones to 127.0.0.1:4010.
    baseUrl,
    productionBaseUrl: env(
      'EXPO_PUBLIC_PRODUCTION_BASE_URL',
      'https://gateway.kelvaro.example/api/',
    ),
    wechatAppId,
    wechatUniversalLink,
    wechatStandIn,
    webHost: optional('EXPO_PUBLIC_WEB_HOST'),
    bannerBucket: optional('EXPO_PUBLIC_BANNER_BUCKET'),
    customerServicePhone: env('EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE', '400-800-0000'),
    buildNumber: String(buildNumber),
    // The street map's tiles; without a template the task map draws its schematic ground.
    mapTileUrl: env('EXPO_PUBLIC_MAP_TILE_URL', ''),
    mapTileSubdomains: env('EXPO_PUBLIC_MAP_TILE_SUBDOMAINS', ''),
    mapTileCoordinateSystem: mapTileCoordinates,
    mapTileAttribution: env('EXPO_PUBLIC_MAP_TILE_ATTRIBUTION', ''),
    mapServiceKey: env('EXPO_PUBLIC_MAP_KEY', ''),
  },
};

export default config;
