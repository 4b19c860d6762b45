/*
 * Drives the signed-in home shell in a real browser: switching tabs, reloading, going Back,
 * changing the language and declining the location explanation. One browser serves the whole
 * suite, while each test opens its own phone page, signs in through openSignedIn before touching
 * the tabs, and closes its context at the end. Tabs and their pages are reached through two small
 * locator helpers, and the visible one is what tells a test that a switch has finished.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const tab = (page: Page, index: number) => page.getByTestId(`home-tab-${index}`);
/**
 * Matches only while the tab's page is displayed. Hidden pages stay in the DOM, so finding the
 * test id alone would not prove that the switch happened.
 */
const visibleTabPage = (page: Page, index: number) =>
  page.getByTestId(`home-tab-page-${index}`).locator('visible=true');

describe('home shell', () => {
  it('a stored driver reaches the home shell, and the token is never stored in plain text', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    const record = await openSignedIn(page);
    const token = /"token":"([^"]+)"/.exec(record)?.[1] ?? '';
    // A record without a token stops the test here, before the storage comparison that depends on
    // it.
    expect(token).not.toBe('');
    await expect(tab(page, 0).textContent()).resolves.toBe('首页');
    await expect(tab(page, 1).textContent()).resolves.toBe('每日任务');
    await expect(tab(page, 2).textContent()).resolves.toBe('我的');
    // The spread copies every localStorage entry into a plain object, so the search covers all
    // keys and not just a known one.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Proves the dump holds stored data before the token's absence is checked. The value is 2^53 +
    // 1, which a JavaScript number would round to 9007199254740992, so finding it also shows it
    // was kept digit for digit.
    expect(plain).toContain('9007199254740993');
    expect(plain).not.toContain(token);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the tabs switch and keep their pages mounted', async () => {
    const { page, context } = await newPhonePage(browser);
    await openSignedIn(page);
    await visibleTabPage(page, 0).waitFor();
    await tab(page, 1).click();
    await visibleTabPage(page, 1).waitFor();
    await expect(page.getByTestId('task-page').isVisible()).resolves.toBe(true);
    await tab(page, 2).click();
    await visibleTabPage(page, 2).waitFor();
    await tab(page, 0).click();
    await visibleTabPage(page, 0).waitFor();
    // All three pages stay mounted while another is shown.
    for (const index of [0, 1, 2]) {
      // Counts direct children, so a wrapper left empty for a hidden tab fails the check.
      const mounted = page.getByTestId(`home-tab-page-${index}`).locator(':scope > *');
      await expect(mounted.count()).resolves.toBeGreaterThan(0);
    }
    // The count includes hidden elements, so a second copy mounted by switching back and forth
    // would show up here.
    await expect(page.getByTestId('task-page').count()).resolves.toBe(1);
    await context.close();
  });

  it('a reload, and Back after a reload, come back to the tab the driver was on', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await openSignedIn(page);
    await tab(page, 1).click();
    await visibleTabPage(page, 1).waitFor();
    await page.reload();
    await visibleTabPage(page, 1).waitFor();
    await expect(tab(page, 1).getAttribute('aria-selected')).resolves.toBe('true');

    await tab(page, 2).click();
    await visibleTabPage(page, 2).waitFor();
    await page.getByTestId('my-row-setting').click();
    await page.getByTestId('setting-page').waitFor();
    // Reloading on the inner screen discards the page's memory, so Back has to restore tab 2 from
    // something that outlives it.
    await page.reload();
    await page.getByTestId('setting-page').waitFor();
    await page.goBack();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });
    await visibleTabPage(page, 2).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Back that closes a dialog leaves the screen and its address as they were', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await openSignedIn(page);
    await tab(page, 2).click();
    await page.getByTestId('my-row-setting').click();
    await page.getByTestId('setting-page').waitFor();
    // Waits for the address as well as the screen, so the comparison after Back starts from a
    // settled '#/setting'.
    await page.waitForFunction(() => window.location.hash === '#/setting');
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByTestId('dialog-host').waitFor();
    await page.goBack();
    await page.getByTestId('dialog-host').waitFor({ state: 'detached' });
    await expect(page.getByTestId('setting-page').isVisible()).resolves.toBe(true);
    await expect(page.evaluate(() => window.location.hash)).resolves.toBe('#/setting');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the language page switches the tab labels at once and the choice survives a reload', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await openSignedIn(page);
    await page.evaluate(() => {
      // Changing only the hash navigates inside the running app, without a page load.
      window.location.hash = '/language';
    });
    await page.getByTestId('language-page').waitFor();
    await page.getByText('English', { exact: true }).click();
    await page.getByTestId('language-page').waitFor({ state: 'detached' });
    await expect(tab(page, 0).textContent()).resolves.toBe('comprehensive');
    // This label is expected to stay the same in English; only tabs 0 and 2 change.
    await expect(tab(page, 1).textContent()).resolves.toBe('每日任务');
    await expect(tab(page, 2).textContent()).resolves.toBe('mine');

    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await expect(tab(page, 2).textContent()).resolves.toBe('mine');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without the location permission the dashboard explains it first; "取消" leaves it off', async () => {
    const { page, context, errors } = await newPhonePage(browser, { locationAllowed: false });
    await openSignedIn(page);
    await page.getByText('权限申请说明').waitFor();
    await expect(page.getByText('为了获取您当前的位置', { exact: false }).count()).resolves.toBe(1);
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('权限申请说明').waitFor({ state: 'detached' });
    // Declining must not block the app: another tab still opens.
    await tab(page, 1).click();
    await page.getByTestId('task-page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
