/**
 * What the journeys of a day without a network share: a gateway of their own on a fresh demo
 * day, standing somewhere while the page has no network, and signing out and in through the
 * screens.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type Gateway, startGateway } from '../../gateway/src/server';
import { GpsUtil } from '../../src/util/gps_util';

import type { Journey } from './kept_work';
import { eventually } from './wait';

// Test-only route that serves the app's own modules to the page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sourceModules } = require('./source_modules');

/** A gateway of the journey's own, in memory, serving the built app. */
export async function ownGateway(): Promise<Gateway> {
  const gateway = await startGateway({
    port: 0,
    dbFile: ':memory:',
    webRoot: join(__dirname, '..', '..', 'dist'),
    extraRoutes: sourceModules,
    log: () => undefined,
  });
  process.env.E2E_BASE_URL = gateway.url.replace(/\/$/, '');
  return gateway;
}

/**
 * Moves the browser to a place, also without a network, and waits until the app has stored a
 * position there; resolves with that position as the app sends it (GCJ-02, by the app's own
 * conversion run here, for the page cannot load it without a network).
 */
export async function standAtOffline(
  { page, context }: Journey,
  place: { latitude: number; longitude: number },
): Promise<{ lat: number; lng: number }> {
  await context.setGeolocation(place);
  const stored = await eventually(
    () =>
      page.evaluate(() => {
        const text = localStorage.getItem('location_info');
        return text === null ? null : (JSON.parse(text) as { latitude: number; longitude: number });
      }),
    // BD-09 lies within about a kilometre of the WGS-84 position.
    (position) =>
      position !== null &&
      Math.abs(position.latitude - place.latitude) < 0.02 &&
      Math.abs(position.longitude - place.longitude) < 0.02,
    20000,
  );
  const [lat, lng] = GpsUtil.bd09_To_Gcj02(stored?.latitude ?? 0, stored?.longitude ?? 0);
  return { lat, lng };
}

export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('my-row-setting').click();
  await page.getByTestId('setting-logout').click();
  await page.getByText('确认', { exact: true }).click();
  await page.getByTestId('login-page').last().waitFor();
}

/** Signs a driver in through the WeChat stand-in; `account` other than zhangwei is typed in. */
export async function signInWithWechat(page: Page, account: string): Promise<void> {
  const login = page.getByTestId('login-page').last();
  await login.getByTestId('login-agree').click();
  await login.getByTestId('login-wechat').click();
  if (account === 'zhangwei') await page.getByTestId(`wechat-account-${account}`).click();
  else await page.getByTestId('wechat-account-input').fill(account);
  await page.getByTestId('wechat-agree').click();
  await page.getByTestId('home-page').last().waitFor();
}
