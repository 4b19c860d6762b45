import { useSyncExternalStore } from 'react';

import type { Notifier } from './get_controller';
import { localeChanges } from './get_locale';

/** Redraw the calling component whenever the notifier fires. */
export function useNotifier(notifier: Notifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.version, notifier.version);
}

/** Redraw the calling component when the app locale changes. */
export function useLocaleVersion(): number {
  return useNotifier(localeChanges);
}
