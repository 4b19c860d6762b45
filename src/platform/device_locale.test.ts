/*
 * Feeds made-up platform locale lists through `deviceLocale()` and checks which language and
 * region come out, down to the zh_CN fallback.
 */
import { getLocales, type Locale } from 'expo-localization';

import { deviceLocale } from './device_locale';

// The mocked module has `getLocales` alone, which returns undefined until a row gives it a list.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const preferredLocales = jest.mocked(getLocales);

/**
 * A left-out third argument copies the device region, while an explicit null stays null: ('ja',
 * 'JP', null) has no language region, so the result falls back to JP.
 */
const platformLocale = (
  languageCode: string | null,
  regionCode: string | null,
  languageRegionCode: string | null = regionCode,
): Locale => ({ languageCode, regionCode, languageRegionCode }) as Locale;

describe('deviceLocale', () => {
  it.each([
    [
      'the first preferred locale',
      [platformLocale('zh', 'HK'), platformLocale('en', 'US')],
      'zh',
      'HK',
    ],
    [
      'the region of the language over the device region',
      [platformLocale('en', 'CN', 'GB')],
      'en',
      'GB',
    ],
    [
      'the device region when the language names none',
      [platformLocale('ja', 'JP', null)],
      'ja',
      'JP',
    ],
    ['no region at all', [platformLocale('zh', null)], 'zh', ''],
    ['zh_CN when the platform names no locale', [], 'zh', 'CN'],
    ['zh_CN when the locale has no language', [platformLocale(null, 'US')], 'zh', 'CN'],
  ])('gives %s', (_case, locales, languageCode, countryCode) => {
    preferredLocales.mockReturnValue(locales);
    expect(deviceLocale()).toEqual({ languageCode, countryCode });
  });
});
