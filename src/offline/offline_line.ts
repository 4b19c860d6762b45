/**
 * The quiet line a screen shows over a kept answer: "离线数据，更新于 08:42", and whether a failed
 * request is one that may fall back on a kept answer at all.
 */
import { currentLocale } from '@/base/get/get_locale';
import type { FailureInfo } from '@/http/request';
import { Messages } from '@/res/strings';

import { arrivalText } from './kept_answers';

const FALLBACK_LOCALE = { languageCode: 'zh', countryCode: 'CN' } as const;

/** A translation of the offline texts; before a locale is set, the Chinese one. */
export function offlineText(key: string, values: Record<string, string> = {}): string {
  const text = Messages.translate(key, currentLocale() ?? FALLBACK_LOCALE);
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The line over an answer that arrived at `at`. */
export function offlineLine(at: number, now: number = Date.now()): string {
  return offlineText('offlineDataAt', { time: arrivalText(at, now) });
}

/**
 * Whether a request ended without any answer: nothing was sent for want of a network, or the
 * network failed before a reply (a connection failure, a time-out on the way). Only then is a
 * kept answer shown; an answered request, a refusal included, is shown as it came.
 */
export const endedUnanswered = (info: FailureInfo | undefined): boolean => info?.answered === false;
