/*
 * Checks how a language choice is decoded and encoded, and how the shared language list behaves
 * over the life of a process. The choice tests go through plain JSON and expect a TypeError for a
 * missing or wrongly typed member. The list tests depend on module state: the list is built once
 * from the locale current at that moment, so they either load fresh module copies or compare the
 * same array before and after a locale switch.
 */
import { updateLocale, type AppLocale } from '@/base/get/get_locale';

import { Language, languageList } from './language';

describe('Language JSON', () => {
  const hongKong = { name: '繁體中文(香港)', language: 'zh', country: 'HK', isSelect: true };

  it('writes its four members in stored order and reads them back', () => {
    const language = new Language('繁體中文(香港)', 'zh', 'HK', true);
    expect(JSON.stringify(language.toJson())).toBe(
      '{"name":"繁體中文(香港)","language":"zh","country":"HK","isSelect":true}',
    );
    // Encoding to text and parsing again gives a plain object, so this also shows that no class
    // instance is needed for decoding.
    expect(Language.fromJson(JSON.parse(JSON.stringify(language.toJson())))).toEqual(language);
  });

  it('reads empty codes as a valid follow-system choice', () => {
    expect(
      Language.fromJson({ name: '跟随系统', language: '', country: '', isSelect: false }),
    ).toEqual(new Language('跟随系统', '', '', false));
  });

  // Drops one key entirely instead of setting it to undefined, so the refusal rows exercise a
  // member that is really absent.
  const without = (key: keyof typeof hongKong) =>
    Object.fromEntries(Object.entries(hongKong).filter(([k]) => k !== key));

  it.each([
    ['no "name"', without('name')],
    ['no "language"', without('language')],
    ['no "country"', without('country')],
    ['no "isSelect"', without('isSelect')],
    ['"name" as a number', { ...hongKong, name: 3 }],
    ['"language" as null', { ...hongKong, language: null }],
    ['"country" as a boolean', { ...hongKong, country: false }],
    ['"isSelect" as text', { ...hongKong, isSelect: 'true' }],
    ['"isSelect" as a number', { ...hongKong, isSelect: 1 }],
    ['null', null],
    ['an array', [hongKong]],
    ['text', JSON.stringify(hongKong)],
  ])('refuses a stored value with %s', (_case, json) => {
    expect(() => Language.fromJson(json)).toThrow(TypeError);
  });
});

describe('languageList', () => {
  // The locale is module state that outlives a test, so it is cleared here to keep one test's
  // choice from reaching the next.
  afterEach(() => updateLocale(undefined));

  /** The list as a fresh process builds it on first use, with the app in `locale`. */
  const listBuiltIn = (locale: AppLocale): Language[] => {
    let list: Language[] = [];
    // Both modules must be loaded inside this one callback. They then share a fresh registry, so
    // the list is unbuilt and reads the locale set just before; a locale set through the top-level
    // import would go to a different module copy.
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('@/base/get/get_locale')>('@/base/get/get_locale')
        .updateLocale(locale);
      list = jest.requireActual<typeof import('./language')>('./language').languageList();
    });
    return list;
  };

  it('holds the five entries, none marked', () => {
    expect(
      listBuiltIn({ languageCode: 'zh', countryCode: 'CN' }).map((entry) => entry.toJson()),
    ).toEqual([
      { name: '跟随系统', language: '', country: '', isSelect: false },
      { name: '简体中文', language: 'zh', country: 'CN', isSelect: false },
      { name: '繁體中文(香港)', language: 'zh', country: 'HK', isSelect: false },
      { name: '繁體中文(台灣)', language: 'zh', country: 'TW', isSelect: false },
      { name: 'English', language: 'en', country: 'US', isSelect: false },
    ]);
  });

  it('keeps the first label of the locale it was built in', () => {
    expect(listBuiltIn({ languageCode: 'en', countryCode: 'US' })[0].name).toBe('Follow System');
  });

  it('is one shared list whose first label survives a locale switch', () => {
    updateLocale({ languageCode: 'zh', countryCode: 'CN' });
    const list = languageList();
    // A mark set on an entry must still be there after the switch, which a rebuilt list would
    // lose.
    list[2].isSelect = true;

    updateLocale({ languageCode: 'en', countryCode: 'US' });

    expect(languageList()).toBe(list);
    expect(languageList()[0].name).toBe('跟随系统');
    expect(languageList()[2].isSelect).toBe(true);
  });
});
