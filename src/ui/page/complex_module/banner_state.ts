import { Notifier } from '@/base/get/get_controller';

/** Automatic step interval of the carousel. */
export const BANNER_INTERVAL_MS = 3000;
/** Duration of one automatic step. */
export const BANNER_STEP_MS = 300;
/** After settling on page 0 the pager jumps forward this much later. */
export const BANNER_REWIND_MS = 350;
/** The pager starts this many rounds in, so swiping backwards has pages to go to. */
const START_ROUNDS = 5;

/** What the rotation needs of the pager on screen. */
export interface BannerPager {
  /** Whether the pager is laid out on screen. */
  readonly attached: boolean;
  animateToPage(page: number, durationMs: number): void;
  jumpToPage(page: number): void;
}

/**
 * Rotation of a carousel of `count` banners over an endless pager: page p shows banner
 * p mod count. A timer steps one page every 3 s; touching the banner restarts the timer.
 */
export class BannerState {
  readonly changes = new Notifier();
  /** The page the pager is on (or heading to). */
  curIndex: number;
  pager: BannerPager | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private rewindTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly count: number) {
    this.curIndex = START_ROUNDS * count;
  }

  /** The page the pager opens on. */
  get initialPage(): number {
    return START_ROUNDS * this.count;
  }

  /** Index in the list of the banner a page shows. */
  bannerAt(page: number): number {
    if (this.count === 0) return 0;
    return ((page % this.count) + this.count) % this.count;
  }

  /** The banner whose dot is white. */
  get current(): number {
    return this.bannerAt(this.curIndex);
  }

  start(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), BANNER_INTERVAL_MS);
  }

  /** Ends the rotation; the carousel has left the screen. */
  dispose(): void {
    this.stopTimer();
    if (this.rewindTimer !== undefined) clearTimeout(this.rewindTimer);
    this.rewindTimer = undefined;
    this.pager = undefined;
  }

  /** A finger (or the mouse) went down on the banner: the next step comes a full interval later. */
  onTouch(): void {
    this.start();
  }

  /** The pager came to rest on `page`, by a swipe or an animation. */
  onPageSettled(page: number): void {
    this.curIndex = page;
    this.changes.notify();
    if (page === 0 && this.count > 0) {
      this.curIndex = this.count;
      if (this.rewindTimer !== undefined) clearTimeout(this.rewindTimer);
      this.rewindTimer = setTimeout(() => {
        this.rewindTimer = undefined;
        this.pager?.jumpToPage(this.count);
      }, BANNER_REWIND_MS);
    }
  }

  private tick(): void {
    if (this.count === 0) return;
    this.curIndex += 1;
    this.changes.notify();
    if (this.pager?.attached) this.pager.animateToPage(this.curIndex, BANNER_STEP_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
