import type { AppLocale } from '@/base/get/get_locale';

import { preferredLocales } from './preferred_locales';

/** What the app needs of the platform's language settings: the driver's preferred locale. */
export abstract class DeviceLocale {
  abstract current(): AppLocale;
}

const fallbackLocale: AppLocale = { languageCode: 'zh', countryCode: 'CN' };

/** Reads the first preferred locale through expo-localization, on the phones and in the browser. */
export class ExpoDeviceLocale extends DeviceLocale {
  current(): AppLocale {
    const preferred = preferredLocales()[0];
    if (!preferred?.languageCode) return { ...fallbackLocale };
    return {
      languageCode: preferred.languageCode,
      // The region of the language itself (en-CA gives CA) ahead of the device's region
      // setting, which on iOS may name another country than the chosen language.
      countryCode: preferred.languageRegionCode ?? preferred.regionCode ?? '',
    };
  }
}

let port: DeviceLocale = new ExpoDeviceLocale();

/** The device locale as the app locale; zh_CN when the platform names none. */
export function deviceLocale(): AppLocale {
  return port.current();
}

/** Replaces the platform source, for tests and for builds with another source. */
export function setDeviceLocale(source: DeviceLocale): void {
  port = source;
}
