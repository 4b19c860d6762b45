/**
 * The app locale. Changing it redraws every view of the framework at once: the views, dialogs
 * and sheets listen to this notifier, and translated texts are looked up while drawing.
 */
import { Notifier } from './get_controller';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

let current: AppLocale | undefined;
export const localeChanges = new Notifier();

export function currentLocale(): AppLocale | undefined {
  return current;
}

export function updateLocale(locale: AppLocale | undefined): void {
  current = locale;
  localeChanges.notify();
}

export const localeName = (locale: AppLocale): string =>
  locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
