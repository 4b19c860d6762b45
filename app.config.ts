import type { ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Every value can be overridden with an EXPO_PUBLIC_* variable at build time;
 * the defaults point at the development gateway on this machine.
 */
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;
/** A setting without a build-time default: the app picks one at run time. */
const optional = (name: string): string | undefined => process.env[name] || undefined;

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
    buildNumber: '1',
    infoPlist: {
      // The navigation apps and WeChat the app hands over to.
      LSApplicationQueriesSchemes: ['baidumap', 'iosamap', 'weixin', 'weixinULAPI'],
    },
  },
  android: {
    package: 'com.kelvaro.quenvar',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#21A5DB',
    },
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          '为了获取您当前的位置，帮助您匹配最近的装卸货网点，并在到达时确认您的位置。',
      },
    ],
    [
      'expo-camera',
      {
        // iOS keeps one camera text for the app. Plugins listed earlier apply later, so this entry
        // stays above the image picker's and its text, naming both uses, is the one kept.
        cameraPermission: '用于扫描车队邀请二维码，以及拍摄车辆照片、证件照片和回单照片。',
        // The scanner records nothing: no microphone on Android.
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: '用于上传车辆照片、证件照片和回单照片。',
        cameraPermission: '用于拍摄车辆照片、证件照片和回单照片。',
      },
    ],
  ],
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  extra: {
    // Unset: the web build talks to the gateway that serves it, phones to 127.0.0.1:4010.
    baseUrl: optional('EXPO_PUBLIC_BASE_URL'),
    productionBaseUrl: env(
      'EXPO_PUBLIC_PRODUCTION_BASE_URL',
      'https://gateway.kelvaro.example/api/',
    ),
    wechatAppId: env('EXPO_PUBLIC_WECHAT_APP_ID', 'wx5c8e1d7f3a2b4c6d'),
    wechatUniversalLink: env(
      'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
      'https://kelvaro.example/quenvar/',
    ),
    webHost: optional('EXPO_PUBLIC_WEB_HOST'),
    customerServicePhone: env('EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE', '400-800-0000'),
    buildNumber: '1',
  },
};

export default config;
