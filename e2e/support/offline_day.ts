/**
 * What the journeys of work without a network share: standing somewhere while the page has no
 * network, and signing out and in through the screens.
 */
import type { Page } from 'playwright-core';

import { GpsUtil } from '../../src/util/gps_util';

import { type Journey, storedPositionAt } from './kept_work';

/**
 * Moves the browser to a place, also without a network, and waits until the app has stored a
 * position there; resolves with that position as the app sends it (GCJ-02, by the app's own
 * conversion run here, for the page cannot load it without a network).
 */
export async function standAtOffline(
  { page, context }: Journey,
  place: { latitude: number; longitude: number },
): Promise<{ lat: number; lng: number }> {
  const stored = await storedPositionAt({ page, context }, place);
  const [lat, lng] = GpsUtil.bd09_To_Gcj02(stored.latitude, stored.longitude);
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
