/*
 * Tests how a text key becomes a text and how a stored or handed-in language choice becomes the
 * app's locale. The current locale, the device locale and the mocked SpUtil.getLanguage are shared
 * module state, so cases set what they need first. Expected locales mostly differ from the
 * device's, which tells a real choice from the fallback to the system.
 */
import { currentLocale, localeChanges, updateLocale, type AppLocale } from '@/base/get/get_locale';
import { Language } from '@/model/language';
import { DeviceLocale, setDeviceLocale } from '@/platform/device_locale';
import { SpUtil } from '@/util/save/sp_util';

import { LocaleOptions, tr } from './locale_util';

// Jest hoists this call above the imports, so locale_util also receives the mocked SpUtil and no
// case reads real storage.
jest.mock('@/util/save/sp_util', () => ({ SpUtil: { getLanguage: jest.fn() } }));

const storedLanguage = jest.mocked(SpUtil.getLanguage);

class FixedDeviceLocale extends DeviceLocale {
  constructor(private readonly locale: AppLocale) {
    super();
  }
  current(): AppLocale {
    return this.locale;
  }
}

const locale = (languageCode: string, countryCode: string): AppLocale => ({
  languageCode,
  countryCode,
});

// mockReset drops the recorded calls as well as the return value; the case that expects no read of
// the store relies on that. The device locale is not restored here, so the groups that need it set
// it in beforeEach.
afterEach(() => {
  updateLocale(undefined);
  storedLanguage.mockReset();
});

describe('tr', () => {
  // The lookup goes from the exact table to the last table of the language, then to zh_CN, and at
  // last to the key itself. For zh_SG, homeComplex stops at the second step with the same text as
  // zh_TW, while bindPhone is not there and comes from zh_CN.
  it.each([
    // exact table
    ['zh_CN', 'loading', '加载中...'],
    ['zh_HK', 'loading', '加載中...'],
    ['zh_HK', 'homeComplex', '首页'],
    ['zh_TW', 'homeComplex', '綜合'],
    ['en_US', 'homeComplex', 'comprehensive'],
    // no table of its own: the last table of the language
    ['zh_SG', 'homeComplex', '綜合'],
    ['zh', 'homeComplex', '綜合'],
    ['en_GB', 'settingExitLogin', 'Sign out'],
    // a language without a table: the zh_CN fallback
    ['ja_JP', 'loading', '加载中...'],
    // keys only zh_CN holds fall back to it from every other locale
    ['en_US', 'loginWxButton', '微信登录'],
    ['en_US', 'bindPhone', '绑定手机号'],
    ['zh_HK', 'loginWxButton', '微信登录'],
    ['zh_HK', 'bindPhone', '绑定手机号'],
    ['zh_SG', 'bindPhone', '绑定手机号'],
    // the key zh_CN lacks comes from the last zh table, and is missing for other languages
    ['zh_CN', 'submitSuccess', '提交成功'],
    ['ja_JP', 'submitSuccess', 'submitSuccess'],
    // unknown keys, including names of Object.prototype members, come back unchanged
    ['zh_CN', 'noSuchKey', 'noSuchKey'],
    ['en_US', 'constructor', 'constructor'],
    ['zh_TW', '__proto__', '__proto__'],
    ['ja_JP', 'hasOwnProperty', 'hasOwnProperty'],
  ])('%s: %s -> %s', (name, key, text) => {
    // A bare "zh" splits into one part, so the country code defaults to an empty string and no
    // exact table matches.
    const [languageCode, countryCode = ''] = name.split('_');
    updateLocale(locale(languageCode, countryCode));
    expect(tr(key)).toBe(text);
  });

  it('returns the key while no locale is set', () => {
    updateLocale(undefined);
    expect(tr('loading')).toBe('loading');
  });
});

describe('LocaleOptions.getDefault', () => {
  beforeEach(() => setDeviceLocale(new FixedDeviceLocale(locale('en', 'US'))));

  // Both codes must be filled for a choice to count. With "zh" and no country the result is the
  // device's en_US, not a Chinese locale.
  it.each([
    [
      'a choice naming both codes',
      new Language('繁體中文(香港)', 'zh', 'HK', true),
      locale('zh', 'HK'),
    ],
    ['the follow-system choice', new Language('跟随系统', '', '', true), locale('en', 'US')],
    ['a choice without a country', new Language('x', 'zh', '', true), locale('en', 'US')],
    ['a choice without a language', new Language('x', '', 'HK', true), locale('en', 'US')],
    ['no stored choice', undefined, locale('en', 'US')],
  ])('reads the stored choice: %s', (_name, stored, expected) => {
    storedLanguage.mockReturnValue(stored);
    expect(LocaleOptions.getDefault()).toEqual(expected);
    // Without this check the cases that end at the device locale would also pass if the store were
    // not consulted.
    expect(storedLanguage).toHaveBeenCalled();
  });

  it('takes a choice handed in instead of reading the store', () => {
    expect(LocaleOptions.getDefault(new Language('English', 'en', 'US', true))).toEqual(
      locale('en', 'US'),
    );
    // The first choice equals the device locale from beforeEach, so it could not show where the
    // answer came from. With the device at zh_CN, zh_TW can only come from the argument.
    setDeviceLocale(new FixedDeviceLocale(locale('zh', 'CN')));
    expect(LocaleOptions.getDefault(new Language('繁體中文(台灣)', 'zh', 'TW', true))).toEqual(
      locale('zh', 'TW'),
    );
    expect(storedLanguage).not.toHaveBeenCalled();
  });
});

describe('LocaleOptions.updateLocale', () => {
  beforeEach(() => setDeviceLocale(new FixedDeviceLocale(locale('ja', 'JP'))));

  it.each([
    ['a chosen locale', new Language('繁體中文(香港)', 'zh', 'HK', true), locale('zh', 'HK')],
    ['follow the system', new Language('跟随系统', '', '', true), locale('ja', 'JP')],
  ])('switches to %s and redraws', (_name, language, expected) => {
    // This update comes before the subscription, so it is not counted among the redraws, and en_US
    // differs from both expected locales.
    updateLocale(locale('en', 'US'));
    const redraw = jest.fn();
    const unsubscribe = localeChanges.subscribe(redraw);

    LocaleOptions.updateLocale(language);
    // Unsubscribing keeps the locale reset in afterEach from reaching this listener.
    unsubscribe();

    expect(currentLocale()).toEqual(expected);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // The same key is read after each switch, so a text kept from the earlier locale would fail the
  // second expectation.
  it('changes the texts at once', () => {
    LocaleOptions.updateLocale(new Language('English', 'en', 'US', true));
    expect(tr('settingExitLogin')).toBe('Sign out');
    LocaleOptions.updateLocale(new Language('繁體中文(香港)', 'zh', 'HK', true));
    expect(tr('settingExitLogin')).toBe('退出登錄');
  });
});
