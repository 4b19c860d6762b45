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
  it('starts without a stored record and leaves the splash for sign-in', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(baseUrl());
    await page.getByTestId('placeholder-/login').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
