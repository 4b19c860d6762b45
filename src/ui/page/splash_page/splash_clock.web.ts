/**
 * The splash's clock in the browser. Nothing the app draws can appear before its JavaScript has
 * loaded and run, so the page template (public/index.html) draws the splash itself in its first
 * frame and fades it in with CSS. The timeline counts from that frame: the app's splash reads how
 * far the page's fade has got and goes on from there, and the page's copy gives way once the app
 * has drawn its own.
 */

/** The page's splash: its frame, and the block whose fade animation starts at the first frame. */
const PAGE_SPLASH_ID = 'page-splash';
const PAGE_SPLASH_BLOCK_ID = 'page-splash-block';

const pageElement = (id: string): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(id);

const now = (): number => performance.now();

/** The page's copy stays on top until its fade has ended (see `holdToEnd`). */
let held = false;
let goneAway: (() => void) | undefined;
/** Settles when the page's copy has gone. */
const gone = new Promise<void>((resolve) => (goneAway = resolve));

/**
 * While the page's copy is held over a screen built under it, the keyboard reaches nothing: a
 * Tab or Enter would otherwise move to, or press, a control the driver cannot see yet.
 */
function swallowKey(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

function removePageSplash(): void {
  if (held) document.removeEventListener('keydown', swallowKey, true);
  held = false;
  pageElement(PAGE_SPLASH_ID)?.remove();
  goneAway?.();
}

/**
 * When the page's fade started, on the clock of `performance.now()`; undefined when the page
 * has no splash of its own (it was handed over already, or the template has none).
 */
function pageFadeStart(): number | undefined {
  const block = pageElement(PAGE_SPLASH_BLOCK_ID);
  if (block === null) return undefined;
  const fade = typeof block.getAnimations === 'function' ? block.getAnimations()[0] : undefined;
  // Without the animation's own start, the performance time origin (navigation start) is the
  // nearest time before the page's first frame.
  if (fade === undefined) return 0;
  if (typeof fade.startTime === 'number') return fade.startTime;
  // Not started yet (the first frame is still to come: it starts now), or finished and held.
  return now() - (typeof fade.currentTime === 'number' ? fade.currentTime : 0);
}

/** How long the page's fade has still to run, when the browser says when it started and ends. */
function fadeLeft(fade: Animation): number | undefined {
  const start = fade.startTime;
  const end = fade.effect?.getComputedTiming().endTime;
  if (typeof start !== 'number' || typeof end !== 'number') return undefined;
  return Math.max(0, start + end - now());
}

export const SplashClock = {
  /**
   * A reading of the timeline, in ms since its start, as of the splash being created: since the
   * page drew its splash, or, when the page has none, since now.
   */
  timeline(): () => number {
    const start = pageFadeStart() ?? now();
    return () => now() - start;
  },

  /** Whether the page's copy of the splash is still on the page. */
  standsIn(): boolean {
    return pageElement(PAGE_SPLASH_ID) !== null;
  },

  /**
   * Keeps the page's copy on top, over everything the app draws, until its fade has ended, and
   * takes it away then: the screen after the splash can be built under it ahead of time and shows
   * as the fade ends. False when the page has no copy whose fade is still running.
   */
  holdToEnd(): boolean {
    const block = pageElement(PAGE_SPLASH_BLOCK_ID);
    const fade = typeof block?.getAnimations === 'function' ? block.getAnimations()[0] : undefined;
    if (fade?.finished === undefined || fade.playState === 'finished') return false;
    held = true;
    // What is built under it can be neither tapped nor reached by the keyboard before it shows.
    const page = pageElement(PAGE_SPLASH_ID);
    if (page !== null) page.style.pointerEvents = 'auto';
    document.addEventListener('keydown', swallowKey, true);
    // Gone in the first frame at the fade's end: the browser may tell of a fade that ran on the
    // compositor a frame late, so its end is also kept on the clock.
    const left = fadeLeft(fade);
    if (left !== undefined) setTimeout(removePageSplash, left);
    fade.finished.then(removePageSplash, removePageSplash);
    return true;
  },

  /**
   * The app's splash takes over (its logo has loaded, the fade has ended, or it has gone): the
   * page's copy is taken away, or, while it is held, when its fade ends.
   */
  handOver(): void {
    if (!held) removePageSplash();
  },

  /** Settles once the page's copy has gone (at once when there is none). */
  handedOver(): Promise<void> {
    return pageElement(PAGE_SPLASH_ID) === null ? Promise.resolve() : gone;
  },
};
