/*
 * Walks one phone page through sign-in, the dashboard, the task list and the task map, and gathers
 * the accessibility findings of each screen. Every step first waits for an element of the next
 * screen, so that the check does not run on the one before. The browser is shared by the file and
 * closed at the end, while the page's context belongs to the test.
 */
import type { Browser, Page } from 'playwright-core';

import { accessibilityFindings } from './support/accessibility';
import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

describe('the task road for a thumb and a screen reader', () => {
  it('every control of sign-in, the dashboard, the task list and the task map has a role, a name and a 44 × 44 target', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    // Findings are collected first and compared together at the end, so one failure shows the
    // problems of all four screens.
    const screens: Record<string, unknown> = {};

    await page.goto(baseUrl());
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    screens.signIn = await accessibilityFindings(page);

    await openSignedIn(page);
    await visible(page, 'index-message').waitFor();
    screens.dashboard = await accessibilityFindings(page);

    await visible(page, 'home-tab-1').click();
    await page.locator('[data-testid^="task-go-"]:visible').first().waitFor();
    screens.taskList = await accessibilityFindings(page);

    await page.locator('[data-testid^="task-go-"]:visible').first().click();
    await visible(page, 'map-stop-tab-0').waitFor();
    screens.taskMap = await accessibilityFindings(page);

    expect(screens).toEqual({ signIn: [], dashboard: [], taskList: [], taskMap: [] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
