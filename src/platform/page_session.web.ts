/**
 * What the app keeps for the life of one browser tab, across a reload of the page: the tab's
 * session storage. A browser that refuses it (storage off, quota) keeps nothing, as a phone.
 */
const PREFIX = 'quenvar:';

export const pageSession = {
  read(key: string): string | undefined {
    try {
      return window.sessionStorage.getItem(PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(key: string, value: string): void {
    try {
      window.sessionStorage.setItem(PREFIX + key, value);
    } catch {
      // Nothing kept: the next reload opens on the first tab, as a phone's start does.
    }
  },
};
