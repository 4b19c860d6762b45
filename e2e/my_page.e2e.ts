/*
 * Follows one driver from the my tab through the settings to signing out, then checks what is left
 * in the browser's storage. The order matters, as the masked number is only there while the driver
 * is signed in.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('my tab and settings', () => {
  it('shows the masked number, opens the settings and signs out to sign-in', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await openSignedIn(page);
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('my-page').waitFor();
    await page.getByText('138****5678').waitFor();
    await page.getByTestId('my-row-setting').click();
    await page.getByTestId('setting-page').waitFor();
    await page.getByTestId('setting-logout').click();
    await page.getByText('是否确认退出登录？').waitFor();
    // The exact match is needed because the question itself contains 确认; a substring match would
    // find both it and the button.
    await page.getByText('确认', { exact: true }).click();
    await page.getByTestId('login-page').last().waitFor();
    // Only the record goes: the privacy acceptance stays.
    const stored = await page.evaluate(() => ({
      user: localStorage.getItem('user_info'),
      privacy: localStorage.getItem('privacy'),
    }));
    // `getItem` gives null for a missing key, so this tells a removed record from an emptied one.
    expect(stored).toEqual({ user: null, privacy: 'true' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
