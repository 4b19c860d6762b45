/*
 * Drives `BannerState` with a pager that only records calls, under Jest's fake clock, so delays
 * are checked to the millisecond. The recorder never reports that it came to rest, so tests call
 * `onPageSettled` themselves.
 */
import {
  BANNER_INTERVAL_MS,
  BANNER_REWIND_MS,
  type BannerPager,
  BannerState,
} from './banner_state';

class RecordingPager implements BannerPager {
  attached = true;
  animated: number[] = [];
  jumps: number[] = [];

  /**
   * The step's duration is not recorded, so no test here checks it.
   */
  animateToPage(page: number): void {
    this.animated.push(page);
  }

  jumpToPage(page: number): void {
    this.jumps.push(page);
  }
}

function carousel(count: number): { state: BannerState; pager: RecordingPager } {
  const state = new BannerState(count);
  const pager = new RecordingPager();
  state.pager = pager;
  state.start();
  return { state, pager };
}

// The fake clock must be in place before `carousel` starts the interval.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('banner rotation', () => {
  it('starts on page 10 with two banners and steps every 3 s, the dot following', () => {
    const { state, pager } = carousel(2);
    // Five rounds of two banners give page 10, and 10 mod 2 is banner 0.
    expect([state.curIndex, state.current]).toEqual([10, 0]);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS - 1);
    expect(pager.animated).toEqual([]);
    jest.advanceTimersByTime(1);
    expect([state.curIndex, state.current, pager.animated]).toEqual([11, 1, [11]]);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS);
    expect([state.curIndex, state.current, pager.animated]).toEqual([12, 0, [11, 12]]);
    state.dispose();
  });

  it('does nothing without banners, and animates nothing off screen', () => {
    const empty = carousel(0);
    jest.advanceTimersByTime(3 * BANNER_INTERVAL_MS);
    expect([empty.state.curIndex, empty.pager.animated]).toEqual([0, []]);

    const hidden = carousel(2);
    hidden.pager.attached = false;
    jest.advanceTimersByTime(BANNER_INTERVAL_MS);
    // The page still advances while the pager is detached; only the animation is skipped.
    expect([hidden.state.curIndex, hidden.pager.animated]).toEqual([11, []]);
  });

  it('settling on page 0 jumps to page n 350 ms later', () => {
    const { state, pager } = carousel(2);
    state.onPageSettled(0);
    // The index moves to 2 at once, ahead of the jump; pages 0 and 2 both show banner 0, so the
    // dot stays put.
    expect([state.curIndex, state.current]).toEqual([2, 0]);
    jest.advanceTimersByTime(BANNER_REWIND_MS - 1);
    expect(pager.jumps).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(pager.jumps).toEqual([2]);
  });

  it('a touch just before a tick moves the next step to 3 s after the touch', () => {
    const { state, pager } = carousel(2);
    jest.advanceTimersByTime(BANNER_INTERVAL_MS - 100);
    // Touched at 2900 ms, the step due at 3000 moves to 5900.
    state.onTouch();
    jest.advanceTimersByTime(BANNER_INTERVAL_MS - 1);
    expect(pager.animated).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(pager.animated).toEqual([11]);
  });

  it('stops for good when disposed', () => {
    const { state, pager } = carousel(2);
    // Settling on page 0 leaves a rewind pending, so `dispose` has two timers to clear.
    state.onPageSettled(0);
    state.dispose();
    jest.advanceTimersByTime(10 * BANNER_INTERVAL_MS);
    expect([pager.animated, pager.jumps]).toEqual([[], []]);
  });

  it.each([
    [10, 0],
    [11, 1],
    [0, 0],
    [-1, 1],
  ])('page %i shows banner %i', (page, banner) => {
    // JavaScript's remainder keeps the sign, so page -1 gives ((-1 % 2) + 2) % 2 = 1.
    expect(new BannerState(2).bannerAt(page)).toBe(banner);
  });
});
