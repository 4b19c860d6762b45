/**
 * The tab the home shell was last on, kept for a reload of the browser page: a driver who
 * reloads (or comes back with Back after a reload) finds the tab he was on, not the dashboard.
 * Phones keep nothing, so a phone starts on the dashboard as before.
 */
import { pageSession } from '@/platform/page_session';

const KEY = 'home-tab';
const TAB_COUNT = 3;

export const HomeTabMemory = {
  remember(index: number): void {
    pageSession.write(KEY, String(index));
  },

  /** The tab kept, or undefined when none is (or what is kept is no tab). */
  recall(): number | undefined {
    const text = pageSession.read(KEY);
    if (text === undefined || !/^\d$/.test(text)) return undefined;
    const index = Number(text);
    return index < TAB_COUNT ? index : undefined;
  },
};
