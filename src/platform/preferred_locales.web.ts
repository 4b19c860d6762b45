import type { Locale } from 'expo-localization';

/** What the app reads of a preferred locale. */
export type PreferredLocale = Pick<Locale, 'languageCode' | 'regionCode' | 'languageRegionCode'>;

/**
 * The browser's preferred locales, the most preferred first: navigator.languages read as
 * expo-localization reads them in a browser (the language and region of each tag), without its
 * number and currency tables in the start-up bundle.
 */
export function preferredLocales(): PreferredLocale[] {
  const tags: readonly string[] = navigator.languages ?? [navigator.language];
  return tags
    .filter((tag) => typeof tag === 'string' && tag !== '')
    .map((tag) => {
      let language: string | undefined;
      let region: string | undefined;
      try {
        ({ language, region } = new Intl.Locale(tag));
      } catch {
        // Not a valid tag: its first part is taken as the language.
      }
      return {
        languageCode: language || tag.split('-')[0] || 'en',
        regionCode: region || null,
        languageRegionCode: region || null,
      };
    });
}
