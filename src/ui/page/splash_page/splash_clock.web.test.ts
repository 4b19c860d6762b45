/*
 * Checks the browser clock against a fake page splash, then checks that the page template agrees
 * with the app. The fixture puts a stub `document` on the global object, and the clock reads the
 * fade's start through it. The template tests read the real HTML and picture files from disk, so
 * the CSS timing and the logo cannot drift from the app's constants unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawPageSplash } from './page_splash_fixture';
import { SplashClock } from './splash_clock.web';
import { SPLASH_DELAY_MS, SPLASH_FADE_MS } from './splash_controller';
import { SPLASH_LOGO } from './splash_logo.web';

beforeEach(() => {
  // Fake timers also hold `performance.now()` still, so a reading equals `ago` exactly and `toBe`
  // needs no tolerance.
  jest.useFakeTimers();
});

afterEach(() => {
  // Without this, the "no page splash" case would still find the fade of the case before it.
  Reflect.deleteProperty(globalThis, 'document');
  jest.useRealTimers();
});

describe('the browser clock', () => {
  it.each<[string, number, () => void]>([
    ['page fade running for 300 ms', 300, () => drawPageSplash(300)],
    ['page fade not started (its first frame is to come)', 0, () => drawPageSplash(0, 'pending')],
    ['page fade finished long ago', 1200, () => drawPageSplash(5000, 'finished and held')],
    ['no page splash', 0, () => undefined],
  ])('%s: the timeline reads %p ms', (_what, reading, page) => {
    page();
    expect(SplashClock.timeline()()).toBe(reading);
  });

  it('keeps counting from the page’s first frame after the page’s copy has gone', () => {
    const page = drawPageSplash(100);
    const timeline = SplashClock.timeline();
    expect(SplashClock.standsIn()).toBe(true);

    SplashClock.handOver();
    expect(page.removed).toBe(true);
    expect(SplashClock.standsIn()).toBe(false);
    jest.advanceTimersByTime(150);
    // 100 ms before the reading was taken plus 150 ms since; the start was captured once, so
    // removing the element does not reset it.
    expect(timeline()).toBe(250);
    // A splash created later has no page copy to follow: it starts its own timeline.
    expect(SplashClock.timeline()()).toBe(0);
  });
});

describe('the page template’s splash', () => {
  const root = join(__dirname, '..', '..', '..', '..');
  const template = readFileSync(join(root, 'public', 'index.html'), 'utf8');

  it('fades on the app’s timeline', () => {
    // In the CSS shorthand the first time is the duration and the second the delay.
    const [, duration, delay] = /animation:\s*page-splash-fade\s+(\d+)ms\s+(\d+)ms/.exec(template)!;
    expect({ delay: Number(delay), duration: Number(duration) }).toEqual({
      delay: SPLASH_DELAY_MS,
      duration: SPLASH_FADE_MS,
    });
  });

  it('draws the app’s own logo, the picture the app’s splash goes on with', () => {
    const [, src] = /<img src="([^"]+)"/.exec(template)!;
    expect(SPLASH_LOGO).toEqual({ uri: src });
    expect(readFileSync(join(root, 'public', src))).toEqual(
      readFileSync(join(root, 'assets', 'images', '3.0x', 'kwwl_logo.png')),
    );
  });
});
