/**
 * Sharing in the browser: the Web Share API where the browser has one (most phone browsers),
 * else the text goes to the clipboard so the button still does something a driver can use.
 */
import { findShareSheet, type ShareOutcome, ShareSheet } from './share.types';

export * from './share.types';

/** The parts of `navigator` this share sheet uses. */
export interface BrowserShareApi {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

const browserNavigator = (): BrowserShareApi | undefined =>
  typeof navigator !== 'undefined' ? (navigator as BrowserShareApi) : undefined;

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

export class BrowserShareSheet extends ShareSheet {
  constructor(private readonly nav: BrowserShareApi | undefined = browserNavigator()) {
    super();
  }

  async share(text: string): Promise<ShareOutcome> {
    const nav = this.nav;
    if (nav?.share) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // The driver closed the sheet; anything else falls through to the clipboard.
        if (isAbort(error)) return 'dismissed';
      }
    }
    if (nav?.clipboard) {
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    }
    return 'unavailable';
  }
}

export const shareSheet = (): ShareSheet => findShareSheet(() => new BrowserShareSheet());
