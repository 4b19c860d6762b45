/*
 * Runs the splash on the phone renderer with fake timers and a mocked `Get.offNamed`, so a test
 * sees the chosen route without navigating. Some tests call the controller's `toPage()` directly
 * to check the decision alone; the others render the page and let the delay and fade run until it
 * calls `toPage()` itself. The dialog host is rendered next to the page because the consent dialog
 * is drawn there. Stored consent and user record decide the outcome, so tests that need them store
 * them before the splash moves on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DialogHost, Get } from '@/base/get';
import { config, privacyUrl } from '@/config';
import { UserEntity } from '@/model/request_register';
import { FakeProcessExit, ProcessExit } from '@/platform/process_exit';
import { SpUtil } from '@/util/save/sp_util';
import { registerTestServices, type TestServices } from '@/test_support/app_services';
import { WebUtil } from '@/util/web_util';

import { SplashBinding } from './splash_binding';
import { SplashClock } from './splash_clock';
import { SPLASH_DELAY_MS, SPLASH_FADE_MS, SplashController } from './splash_controller';
import { REFUSED_TEXT, SplashPage } from './splash_page';

let services: TestServices;
let offNamed: jest.SpyInstance;

beforeEach(async () => {
  // Microtasks and `nextTick` stay real so that promises can settle while the clock is held still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  services = await registerTestServices();
  offNamed = jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
  new SplashBinding().dependencies();
});

afterEach(() => {
  // A controller kept from the previous test would already have `decided` set, and its `toPage()`
  // would return without doing anything.
  Get.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Record = 'none' | 'empty token' | 'token';

/**
 * An "empty token" record is stored but does not count as signed in, so it must lead to the same
 * route as no record at all.
 */
function store(privacy: boolean, record: Record): void {
  if (privacy) SpUtil.savePrivacy();
  if (record !== 'none') {
    SpUtil.putUserInfo(new UserEntity({ token: record === 'token' ? 'tk-1' : '' }));
  }
}

function renderSplash(): void {
  render(
    <>
      <SplashPage />
      <DialogHost />
    </>,
  );
}

/** Lets the delay and then the fade run out; the fade starts once the delay has been drawn. */
async function finishFade(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
  // The fade advances frame by frame, so its end callback may come slightly after the full second;
  // the extra 50 ms leaves room for it.
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_FADE_MS + 50));
}

const agreeButton = () => screen.getByRole('button', { name: '同意' });
const refuseButton = () => screen.getByRole('button', { name: '不同意' });

describe('where the splash goes', () => {
  // A null route means the splash stays and opens the consent dialog: without consent, even a
  // stored token does not lead to the home shell.
  it.each<[boolean, Record, string | null]>([
    [true, 'token', '/home'],
    [true, 'empty token', '/login'],
    [true, 'none', '/login'],
    [false, 'token', null],
    [false, 'empty token', null],
    [false, 'none', null],
  ])('privacy %p, record %p: %p', (privacy, record, route) => {
    store(privacy, record);
    const controller = Get.find(SplashController);
    controller.toPage();

    if (route === null) {
      expect(offNamed).not.toHaveBeenCalled();
      expect(Get.isDialogOpen).toBe(true);
    } else {
      expect(offNamed).toHaveBeenCalledWith(route);
      expect(Get.isDialogOpen).toBe(false);
    }
  });

  it('counts an unreadable stored record as none', () => {
    SpUtil.savePrivacy();
    services.preferences.setString('user_info', '{not json');
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    Get.find(SplashController).toPage();
    expect(offNamed).toHaveBeenCalledWith('/login');
  });

  it('decides only once', () => {
    store(true, 'token');
    const controller = Get.find(SplashController);
    controller.toPage();
    // The first call sets `decided`, so this one returns before it can navigate again.
    controller.toPage();
    expect(offNamed).toHaveBeenCalledTimes(1);
  });
});

describe('the fade', () => {
  it('keeps the logo hidden for 200 ms, fades it in over a second, then moves on', async () => {
    store(true, 'token');
    renderSplash();
    const controller = Get.find(SplashController);
    expect(screen.getByText('货运有道   速达天下')).toBeOnTheScreen();

    // 190 ms in, just before the delay ends; the next step reaches 210 ms, just after it.
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 10));
    expect(controller.opacity).toBe(0);

    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(controller.opacity).toBe(1);

    // 1,110 ms in all, still short of the 1,200 ms that delay and fade take together; the last
    // step goes to 1,310 ms.
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_FADE_MS - 100));
    expect(offNamed).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(offNamed).toHaveBeenCalledWith('/home');
  });

  it('stops its timer when the splash goes before the delay is over', async () => {
    store(true, 'token');
    renderSplash();
    screen.unmount();
    // Runs for 1,250 ms with nothing mounted, by which time a splash still on screen would have
    // moved on.
    await finishFade();
    expect(offNamed).not.toHaveBeenCalled();
  });
});

describe('the timeline', () => {
  /** The page's own splash, as the browser's clock shows it to the app's splash. */
  interface PageSplash {
    removed: boolean;
  }

  /**
   * A clock like the browser's: the timeline started when the page drew its own splash, `ago` ms
   * before the app's splash is created, and that copy stands in until it is handed over.
   */
  function pageSplashDrawn(ago: number): PageSplash {
    // `standsIn` and `handOver` share this flag, so a hand-over by the widget is visible both to
    // its next check and to the test.
    const page = { removed: false };
    const start = performance.now() - ago;
    // Must be in place before the splash is rendered: the controller takes its timeline in a field
    // initialiser, so a later mock would not reach it.
    jest.spyOn(SplashClock, 'timeline').mockImplementation(() => () => performance.now() - start);
    jest.spyOn(SplashClock, 'standsIn').mockImplementation(() => !page.removed);
    jest.spyOn(SplashClock, 'handOver').mockImplementation(() => {
      page.removed = true;
    });
    return page;
  }

  const logoOpacity = (): number =>
    StyleSheet.flatten(screen.getByTestId('splash-logo').props.style).opacity as number;

  /** Runs the timers up to just before `ms` from now, then past it: the splash moves on between. */
  async function expectMoveOnAfter(ms: number): Promise<void> {
    // The check brackets the end by 20 ms on either side. With 0 ms left there is no "before" to
    // test, so only the second step runs.
    if (ms > 0) {
      await act(() => jest.advanceTimersByTimeAsync(ms - 20));
      expect(offNamed).not.toHaveBeenCalled();
    }
    await act(() => jest.advanceTimersByTimeAsync(40));
    expect(offNamed).toHaveBeenCalledWith('/home');
  }

  // Remaining time is 1,200 minus `ago`: 1,100 for 100 and 500 for 700. At 700 ms the fade has run
  // 500 of its 1,000 ms, and the symmetric ease-in-out curve gives 0.5 there. 1,500 is past the
  // end, so the splash moves on as soon as it mounts.
  it.each<[string, number, number, number]>([
    // what, the page drew its splash this long before the app, drawn opacity, moves on after
    ['before the fade', 100, 0, 1100],
    ['half-way through the fade', 700, 0.5, 500],
    ['after the fade', 1500, 1, 0],
  ])(
    'app mounted %s of the page’s splash: takes over at its opacity and ends on time',
    async (_what, ago, opacity, remaining) => {
      store(true, 'token');
      const page = pageSplashDrawn(ago);
      renderSplash();
      if (remaining > 0) {
        // Under the page's copy until its own logo has loaded, then in its place.
        expect(logoOpacity()).toBe(0);
        expect(page.removed).toBe(false);
        fireEvent(screen.getByTestId('splash-logo-image'), 'load');
      }
      expect(page.removed).toBe(true);
      // The block was held at 0 under the copy while its progress was already set, so it appears
      // at the page's opacity instead of starting from nothing.
      expect(logoOpacity()).toBeCloseTo(opacity, 5);
      await expectMoveOnAfter(remaining);
    },
  );

  it('logo not loaded: the page’s copy stays until the fade ends, and goes as the app moves on', async () => {
    store(true, 'token');
    const page = pageSplashDrawn(300);
    renderSplash();
    // 300 + 880 = 1,180 ms, 20 ms before the end; the next 40 ms pass it. No load event is fired,
    // so only the end of the fade can remove the copy.
    await act(() => jest.advanceTimersByTimeAsync(880));
    expect(page.removed).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(40));
    expect(page.removed).toBe(true);
    expect(offNamed).toHaveBeenCalledWith('/home');
  });

  it('on a phone: starts with the splash, however late it comes', async () => {
    store(true, 'token');
    // The phone clock reads 0 whenever asked, so these five seconds must not shorten the delay or
    // the fade.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    renderSplash();
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 10));
    expect(Get.find(SplashController).opacity).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(20));
    // At most about 10 ms of the fade has run, and the curve starts slowly, so the opacity is
    // still almost 0.
    expect(logoOpacity()).toBeLessThan(0.01);
    // About 990 ms of the fade are left after the 10 ms above.
    await expectMoveOnAfter(SPLASH_FADE_MS - 10);
  });
});

describe('first-run consent', () => {
  it('shows the notice with the customer service number and the privacy link', async () => {
    renderSplash();
    await finishFade();

    expect(screen.getByText('隐私政策')).toBeOnTheScreen();
    expect(
      screen.getByText(new RegExp(`客服电话（${config.customerServicePhone}）进行咨询。`)),
    ).toBeOnTheScreen();
    // The introduction and four numbered points, joined by line breaks into one string.
    expect(screen.getByText(/^我们非常重视您的隐私/).props.children.split('\n')).toHaveLength(5);

    // Replaced so that pressing the link only records the request and opens no web page.
    const open = jest.spyOn(WebUtil, 'toWebPageOther').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('《凯瓦物流隐私协议》'));
    expect(open).toHaveBeenCalledWith({
      link: privacyUrl(),
      title: '《凯瓦物流隐私协议》',
      isShowShare: false,
    });
    // The dialog waits underneath for a choice.
    expect(Get.isDialogOpen).toBe(true);
  });

  it('"同意" stores the consent, closes the dialog and moves on; the next start asks nothing', async () => {
    renderSplash();
    await finishFade();
    await act(async () => fireEvent.press(agreeButton()));

    expect(services.preferences.getBool('privacy')).toBe(true);
    expect(Get.isDialogOpen).toBe(false);
    expect(offNamed).toHaveBeenCalledWith('/login');

    screen.unmount();
    // Clears the first start's call; otherwise the last expectation would pass even if the second
    // start went nowhere.
    offNamed.mockClear();
    renderSplash();
    await finishFade();
    expect(Get.isDialogOpen).toBe(false);
    // Still sign-in, because agreeing stores consent but no user record.
    expect(offNamed).toHaveBeenCalledWith('/login');
  });

  it('"不同意" ends the process, stores nothing and goes nowhere', async () => {
    // Here the exit succeeds, so `refuse()` returns before it sets `refused`, and no explanation
    // is shown.
    const exit = Get.put(ProcessExit, new FakeProcessExit(true));
    renderSplash();
    await finishFade();
    await act(async () => fireEvent.press(refuseButton()));

    expect((exit as FakeProcessExit).calls).toBe(1);
    // An empty store means that the next start asks for consent again.
    expect(services.preferences.snapshot()).toEqual({});
    expect(offNamed).not.toHaveBeenCalled();
    expect(Get.isDialogOpen).toBe(false);
  });

  it('where the app cannot close itself, says why it stopped and lets the driver choose again', async () => {
    // A failed exit makes `refuse()` set `refused`, which brings up the explanation on the page.
    Get.put(ProcessExit, new FakeProcessExit(false));
    renderSplash();
    await finishFade();
    await act(async () => fireEvent.press(refuseButton()));

    expect(screen.getByText(REFUSED_TEXT)).toBeOnTheScreen();
    expect(services.preferences.getBool('privacy')).toBeUndefined();

    await act(async () => fireEvent.press(screen.getByTestId('splash-review-consent')));
    // `askConsent()` clears `refused` before it opens the dialog, so the explanation goes as the
    // choice comes back.
    expect(screen.queryByText(REFUSED_TEXT)).toBeNull();
    await act(async () => fireEvent.press(agreeButton()));
    expect(services.preferences.getBool('privacy')).toBe(true);
    expect(offNamed).toHaveBeenCalledWith('/login');
  });

  it('cannot be dismissed by a tap outside: it waits for a choice', async () => {
    renderSplash();
    await finishFade();
    // The dialog is opened with `barrierDismissible: false`; if this tap closed it, the driver
    // would be left on a splash that has already decided and does not ask again.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));

    expect(agreeButton()).toBeOnTheScreen();
    expect(offNamed).not.toHaveBeenCalled();
  });
});
