/**
 * The splash in a browser: the page template's own splash (public/index.html) in the document,
 * as the page drew it in its first frame, and the app's splash on react-native-web taking over
 * from it, on the browser's clock.
 *
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act } from 'react';

import { DialogHost, Get } from '@/base/get';
import { UserEntity } from '@/model/request_register';
import { registerTestServices, type TestServices } from '@/test_support/app_services';
import { type BrowserScreen, browserScreen } from '@/test_support/browser_screen';
import { SpUtil } from '@/util/save/sp_util';

import { SplashBinding } from './splash_binding';
import { SplashClock } from './splash_clock';
import { SPLASH_DELAY_MS, SPLASH_FADE_MS, SplashController } from './splash_controller';
import { SPLASH_LOGO } from './splash_logo';
import { SplashPage } from './splash_page';

const ROOT = join(__dirname, '..', '..', '..', '..');
const TEMPLATE = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
const TIMELINE_MS = SPLASH_DELAY_MS + SPLASH_FADE_MS;

type FadeState = 'running' | 'not started' | 'finished and held';

/**
 * The template's body in the document, its fade started `ago` ms before now. jsdom runs no CSS
 * animations: the block reports its fade as a browser does (start time on the clock of
 * `performance.now()`, and how far it has got).
 */
function drawPageSplash(ago: number, state: FadeState = 'running', finished?: Promise<void>): void {
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(TEMPLATE)![1];
  const startTime = performance.now() - ago;
  const fade = () => ({
    startTime: state === 'running' ? startTime : null,
    currentTime: state === 'not started' ? 0 : Math.min(performance.now() - startTime, TIMELINE_MS),
    // As a browser's animation: settles when the fade has run to its end, which it says.
    ...(finished && {
      finished,
      playState: state === 'finished and held' ? 'finished' : 'running',
      effect: { getComputedTiming: () => ({ endTime: TIMELINE_MS }) },
    }),
  });
  Object.assign(document.getElementById('page-splash-block')!, { getAnimations: () => [fade()] });
}

const pageSplash = (): HTMLElement | null => document.getElementById('page-splash');

let screen: BrowserScreen;
let services: TestServices;
let offNamed: jest.SpyInstance;
/** Pictures react-native-web is loading; jsdom loads none by itself. */
let loading: HTMLImageElement[];
const JsdomImage = window.Image;

beforeEach(async () => {
  jest.useFakeTimers();
  services = await registerTestServices();
  offNamed = jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
  new SplashBinding().dependencies();
  SpUtil.savePrivacy();
  SpUtil.putUserInfo(new UserEntity({ token: 'tk-1' }));
  loading = [];
  window.Image = class extends JsdomImage {
    constructor(width?: number, height?: number) {
      super(width, height);
      loading.push(this);
    }
  };
});

afterEach(() => {
  screen?.unmount();
  document.body.innerHTML = '';
  window.Image = JsdomImage;
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

function showSplash(): void {
  screen = browserScreen();
  screen.show(
    <>
      <SplashPage />
      <DialogHost />
    </>,
  );
}

/** The app's splash logo has loaded. */
async function logoLoads(): Promise<void> {
  await act(async () => {
    for (const image of loading.splice(0)) image.dispatchEvent(new Event('load'));
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('the page template’s splash', () => {
  it('fades on the app’s timeline', () => {
    const [, duration, delay] = /animation:\s*page-splash-fade\s+(\d+)ms\s+(\d+)ms/.exec(TEMPLATE)!;
    expect({ delay: Number(delay), duration: Number(duration) }).toEqual({
      delay: SPLASH_DELAY_MS,
      duration: SPLASH_FADE_MS,
    });
  });

  it('draws the app’s own logo, the picture the app’s splash goes on with', () => {
    drawPageSplash(0);
    const src = document.querySelector('#page-splash img')!.getAttribute('src')!;
    expect(SPLASH_LOGO).toEqual({ uri: src });
    expect(readFileSync(join(ROOT, 'public', src))).toEqual(
      readFileSync(join(ROOT, 'assets', 'images', '3.0x', 'kwwl_logo.png')),
    );
  });
});

describe('the browser clock', () => {
  it.each<[string, number, () => void]>([
    ['page fade running for 300 ms', 300, () => drawPageSplash(300)],
    [
      'page fade not started (its first frame is to come)',
      0,
      () => drawPageSplash(0, 'not started'),
    ],
    ['page fade finished long ago', TIMELINE_MS, () => drawPageSplash(5000, 'finished and held')],
    ['no page splash', 0, () => undefined],
  ])('%s: the timeline reads %p ms', (_what, reading, page) => {
    page();
    expect(SplashClock.timeline()()).toBe(reading);
  });

  it('keeps counting from the page’s first frame after the page’s copy has gone', () => {
    drawPageSplash(100);
    const timeline = SplashClock.timeline();
    expect(SplashClock.standsIn()).toBe(true);

    SplashClock.handOver();
    expect(pageSplash()).toBeNull();
    expect(SplashClock.standsIn()).toBe(false);
    jest.advanceTimersByTime(150);
    expect(timeline()).toBe(250);
    // A splash created later has no page copy to follow: it starts its own timeline.
    expect(SplashClock.timeline()()).toBe(0);
  });
});

describe('the app’s splash over the page’s', () => {
  // react-native-web runs no animations under test: the fade itself is tested on the phone's
  // renderer with a clock like this one (splash_page.test.tsx).
  it('leaves the page’s copy on the page until its own logo has loaded', async () => {
    drawPageSplash(50);
    showSplash();
    expect(screen.byTestId('splash-logo')).toBeTruthy();
    expect(pageSplash()).not.toBeNull();

    await logoLoads();
    expect(pageSplash()).toBeNull();
    expect(offNamed).not.toHaveBeenCalled();
  });
});

describe('a returning driver’s start', () => {
  /** The page's fade, as a browser's animation that the test ends. */
  function pageFade(): { end: () => Promise<void>; finished: Promise<void> } {
    let end = (): void => undefined;
    const finished = new Promise<void>((resolve) => (end = resolve));
    return { finished, end: () => act(async () => end()) };
  }

  it('keeps the page’s copy on top to the end of its fade while the app goes on under it', async () => {
    // The browser reports the fade's end late: the copy goes at the end all the same.
    const fade = pageFade();
    drawPageSplash(300, 'running', fade.finished);
    showSplash();
    await logoLoads();
    expect(pageSplash()).not.toBeNull();
    // Nothing under it takes a tap or a key meanwhile.
    expect(pageSplash()!.style.pointerEvents).toBe('auto');
    const keyWhileHeld = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    document.body.dispatchEvent(keyWhileHeld);
    expect(keyWhileHeld.defaultPrevented).toBe(true);

    // The next screen has loaded: the decision the fade's end would make, made now.
    act(() => Get.find(SplashController).goAhead());
    expect(offNamed).toHaveBeenCalledWith('/home');
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(TIMELINE_MS - 300 - 5));
    expect(pageSplash()).not.toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(pageSplash()).toBeNull();
    const keyAfter = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    document.body.dispatchEvent(keyAfter);
    expect(keyAfter.defaultPrevented).toBe(false);
    await fade.end();
  });

  it('without the privacy notice agreed to on an earlier start, holds nothing and goes nowhere early', async () => {
    services.preferences.setBool('privacy', false);
    const fade = pageFade();
    drawPageSplash(300, 'running', fade.finished);
    showSplash();
    await logoLoads();
    expect(pageSplash()).toBeNull();
    act(() => Get.find(SplashController).goAhead());
    expect(offNamed).not.toHaveBeenCalled();
  });
});
