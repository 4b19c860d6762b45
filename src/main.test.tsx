/**
 * Outside links ("#/routeName" in the browser) against the whole app: the splash, the route table
 * and the sign-in state decide whether a link opens anything.
 */
import { act, render } from '@testing-library/react-native';

import { Get, updateLocale } from '@/base/get';
import { navigationRef } from '@/base/get/get_route';
import { UserEntity } from '@/model/request_register';
import { registerTestServices } from '@/test_support/app_services';
import { SPLASH_DELAY_MS, SPLASH_FADE_MS } from '@/ui/page/splash_page/splash_controller';
import { resetMapUtils } from '@/util/map_util';
import { SpUtil } from '@/util/save/sp_util';
import { resetUpdateUtil } from '@/util/update_util';

import { App } from './main';

// No native side measures the safe area here; the mock gives zero insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/** The link the app is opened with, and the way to mockDeliver later ones. */
let mockInitialLink: string | undefined;
/**
 * Holds the app's own callback while it is subscribed. The "mock" prefix is required: Jest lifts
 * `jest.mock` above the imports and lets its factory use outside variables only when they are
 * named this way.
 */
let mockDeliver: ((routeName: string) => void) | undefined;
jest.mock('@/platform/route_link', () => ({
  listenForRouteLinks: (open: (routeName: string) => void) => {
    mockDeliver = open;
    // Runs during the subscribing call itself, so a start-up link reaches the app before the
    // splash timers have advanced.
    if (mockInitialLink !== undefined) open(mockInitialLink);
    return () => {
      mockDeliver = undefined;
    };
  },
  showRouteInAddress: () => undefined,
}));

/**
 * Route names from the bottom of the stack to the top; an empty list while navigation has no state
 * yet.
 */
const routeNames = (): string[] =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/** Starts the app and lets the splash hand over. */
async function start(signedIn: boolean, link?: string): Promise<void> {
  // Set before rendering, because the mock reads it only at the moment the app subscribes.
  mockInitialLink = link;
  await registerTestServices({ privacy: 'true' });
  if (signedIn) SpUtil.putUserInfo(new UserEntity({ token: 'tk-1', mobile: '13812345678' }));
  render(<App />);
  // Two separate steps let React apply what the delay triggers before the clock runs through the
  // fade, with 100 ms to spare.
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_FADE_MS + 100));
}

const link = (name: string): Promise<void> =>
  act(async () => {
    // Without a subscriber this does nothing.
    mockDeliver?.(name);
    await jest.advanceTimersByTimeAsync(500);
  });

beforeEach(() => {
  // Microtasks and `nextTick` stay real so that promise work can finish without the clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  resetMapUtils();
  resetUpdateUtil();
});

afterEach(() => {
  Get.reset();
  mockInitialLink = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('links while signed out', () => {
  it.each(['/home', '/setting', '/mapPage', '/login', '/nowhere'])(
    '%s opens nothing over the sign-in page',
    async (name) => {
      await start(false);
      // Checked before the link is sent, so the second check shows the effect of the link alone.
      expect(routeNames()).toEqual(['/login']);
      await link(name);
      expect(routeNames()).toEqual(['/login']);
    },
  );

  it('the language page opens on top of sign-in', async () => {
    await start(false);
    await link('/language');
    expect(routeNames()).toEqual(['/login', '/language']);
  });
});

describe('a link present when the app loads', () => {
  it.each([
    {
      name: 'waits for the splash, then opens',
      signedIn: false,
      at: '/language',
      routes: ['/login', '/language'],
    },
    {
      name: 'opens nothing that needs a sign-in',
      signedIn: false,
      at: '/home',
      routes: ['/login'],
    },
    {
      name: 'opens on the home shell',
      signedIn: true,
      at: '/setting',
      routes: ['/home', '/setting'],
    },
  ])('$name ($at)', async ({ signedIn, at, routes }) => {
    // The link goes in through `start`, not `link`: signed in with "/setting", the stack ends as
    // "/home" with "/setting" on top.
    await start(signedIn, at);
    expect(routeNames()).toEqual(routes);
  });
});
