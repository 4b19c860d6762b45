import { currentLocale, updateLocale, type AppLocale } from '@/base/get/get_locale';
import type { Language } from '@/model/language';
import { deviceLocale } from '@/platform/device_locale';
import { Messages } from '@/res/strings';
import { SpUtil } from '@/util/save/sp_util';

/** The text of `key` in the current app locale; any text may be passed, unknown keys come back. */
export function tr(key: string): string {
  return Messages.translate(key, currentLocale());
}

/** A language choice as a locale; undefined when it does not name both codes (follow the device). */
function chosenLocale(language: Language | undefined): AppLocale | undefined {
  if (!language?.language || !language.country) return undefined;
  return { languageCode: language.language, countryCode: language.country };
}

export class LocaleOptions {
  /** The starting locale: the stored choice when it names both codes, else the device locale. */
  static getDefault(stored: Language | undefined = SpUtil.getLanguage()): AppLocale {
    return chosenLocale(stored) ?? deviceLocale();
  }

  /** Switches the app locale now; every view redraws with the new texts. */
  static updateLocale(language: Language): void {
    updateLocale(chosenLocale(language) ?? deviceLocale());
  }
}
