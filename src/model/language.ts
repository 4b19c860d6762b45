import { currentLocale } from '@/base/get/get_locale';
import { Messages } from '@/res/strings';

/** Stored JSON form of a language choice, in the key order it is written. */
export interface LanguageJson {
  name: string;
  language: string;
  country: string;
  isSelect: boolean;
}

/**
 * One entry of the language page and the stored language choice. Empty codes stand for the
 * entry that follows the device locale.
 */
export class Language {
  constructor(
    public name: string,
    public language: string,
    public country: string,
    public isSelect: boolean,
  ) {}

  /** Reads a stored choice; throws unless all four members are present with their JSON types. */
  static fromJson(json: unknown): Language {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Language: expected a JSON object');
    }
    const record = json as Record<string, unknown>;
    return new Language(
      requireString(record, 'name'),
      requireString(record, 'language'),
      requireString(record, 'country'),
      requireBoolean(record, 'isSelect'),
    );
  }

  toJson(): LanguageJson {
    return {
      name: this.name,
      language: this.language,
      country: this.country,
      isSelect: this.isSelect,
    };
  }
}

function requireString(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Language: "${key}" must be text`);
  }
  return value;
}

function requireBoolean(record: Record<string, unknown>, key: string): boolean {
  const value = record[key];
  if (typeof value !== 'boolean') {
    throw new TypeError(`Language: "${key}" must be a boolean`);
  }
  return value;
}

let sharedList: Language[] | undefined;

/**
 * The entries of the language page: one list for the whole process, so the page's selection
 * marks live in it. The first label is translated once, when the list is built, and keeps
 * that text after later locale switches.
 */
export function languageList(): Language[] {
  if (sharedList === undefined) {
    // Translated through the table directly rather than through `tr`: locale_util reads the
    // stored choice, whose store imports this module, and that would close an import cycle.
    const followSystem = Messages.translate('settingLanguageDefault', currentLocale());
    sharedList = [
      new Language(followSystem, '', '', false),
      new Language('简体中文', 'zh', 'CN', false),
      new Language('繁體中文(香港)', 'zh', 'HK', false),
      new Language('繁體中文(台灣)', 'zh', 'TW', false),
      new Language('English', 'en', 'US', false),
    ];
  }
  return sharedList;
}
