/**
 * The page template's splash as the browser clock sees it, for tests: a document with the
 * splash's frame and its fading block, whose fade started `ago` ms before now on the clock of
 * `performance.now()`.
 */
import { SPLASH_DELAY_MS, SPLASH_FADE_MS } from './splash_controller';

export interface PageSplash {
  /** The page's copy was taken away. */
  removed: boolean;
}

type FadeState = 'running' | 'pending' | 'finished and held';

export function drawPageSplash(ago: number, state: FadeState = 'running'): PageSplash {
  const page: PageSplash = { removed: false };
  const startTime = performance.now() - ago;
  const fade = (): { startTime: number | null; currentTime: number | null } => {
    if (state === 'pending') return { startTime: null, currentTime: 0 };
    const currentTime = Math.min(performance.now() - startTime, SPLASH_DELAY_MS + SPLASH_FADE_MS);
    return { startTime: state === 'running' ? startTime : null, currentTime };
  };
  const elements: Record<string, object> = {
    'page-splash': { remove: () => (page.removed = true) },
    'page-splash-block': { getAnimations: () => [fade()] },
  };
  const document = {
    getElementById: (id: string) => (page.removed ? null : (elements[id] ?? null)),
  };
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
  return page;
}
