/*
 * Checks both answers to the privacy notice at start-up, through what the page shows and what it
 * keeps in localStorage. Accepting leads to sign-in and must survive a reload; refusing must lead
 * back to the notice without storing consent. Each test works in its own page and closes its
 * context, so an answer given in one does not reach the other.
 */
import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('start-up', () => {
  it('asks for consent on the first start, then leaves the splash for sign-in', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(baseUrl());
    await page.getByText('隐私政策', { exact: true }).waitFor();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    await expect(page.evaluate(() => localStorage.getItem('privacy'))).resolves.toBe('true');

    // The next start asks no more.
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    // Counted only after the sign-in page is up; straight after the reload, zero would prove
    // nothing.
    await expect(page.getByText('隐私政策', { exact: true }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refusing consent leaves a way back to the notice, and stores nothing', async () => {
    const { page, context } = await newPhonePage(browser);
    await page.goto(baseUrl());
    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await page.getByTestId('splash-refused').waitFor();
    await page.getByTestId('splash-review-consent').click();
    await page.getByText('隐私政策', { exact: true }).waitFor();
    // Null means the key was never written, which differs from a stored refusal.
    await expect(page.evaluate(() => localStorage.getItem('privacy'))).resolves.toBeNull();
    await context.close();
  });
});
