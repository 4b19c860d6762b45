import type { Page } from 'playwright-core';

import { baseUrl } from './browser';
import { signInAt, storeSignedInDriver as storeAt } from './signed_in_driver';

/**
 * Signs a demo WeChat account in at the development gateway, as the app's WeChat sign-in does.
 * Returns the record's JSON text exactly as the gateway sent it (64-bit ids intact).
 */
export async function signInAtGateway(account: string): Promise<string> {
  return (await signInAt(baseUrl(), account)).recordText;
}

/**
 * Stores a signed-in driver the way the app does (the record as plain preferences, the token in
 * the credential vault). Leaves the page on the app's address; reload to start.
 */
export function storeSignedInDriver(page: Page, recordJson: string): Promise<void> {
  return storeAt(page, baseUrl(), recordJson);
}

/** Signs `account` in and opens the app on its home shell. */
export async function openSignedIn(page: Page, account = 'zhangwei'): Promise<string> {
  const record = await signInAtGateway(account);
  await storeSignedInDriver(page, record);
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  // The home shell is built under the page's splash, which goes as its fade ends.
  await page.locator('#page-splash').waitFor({ state: 'detached' });
  return record;
}
