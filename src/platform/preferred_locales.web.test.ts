/**
 * @jest-environment jsdom
 */
import { preferredLocales } from './preferred_locales.web';

/**
 * Defines own properties on navigator, which hide the getters it inherits. `configurable` must be
 * true, or the next call could not redefine them.
 */
const setLanguages = (languages: readonly string[] | undefined, language = 'en-US'): void => {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
};

afterEach(() => setLanguages(['en-US']));

describe('preferredLocales in the browser', () => {
  it.each([
    [
      'language and region of each tag, in order',
      ['zh-HK', 'en-US'],
      'en-US',
      [
        ['zh', 'HK'],
        ['en', 'US'],
      ],
    ],
    ['the region past a script', ['zh-Hant-TW'], 'en-US', [['zh', 'TW']]],
    ['no region for a bare language', ['en'], 'en-US', [['en', null]]],
    ['navigator.language when the list is missing', undefined, 'ja-JP', [['ja', 'JP']]],
    ['the first part of a tag that is not valid', ['x_y'], 'en-US', [['x_y', null]]],
    ['nothing for an empty list', [], 'en-US', []],
  ])('gives %s', (_case, languages, language, expected) => {
    setLanguages(languages, language);
    expect(
      preferredLocales().map((locale) => [locale.languageCode, locale.languageRegionCode]),
    ).toEqual(expected);
    // Both region fields must agree, null included. For 'x_y', Intl.Locale throws, and with no
    // hyphen to split on the whole tag becomes the language, with a null region.
    for (const locale of preferredLocales())
      expect(locale.regionCode).toBe(locale.languageRegionCode);
  });
});
