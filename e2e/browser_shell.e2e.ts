/*
 * Covers what the app does as a page in a browser: its layout in a wide window, banner loading,
 * the Back button, script chunks loaded on demand, and addresses that name a screen. The tests
 * share one browser but each opens a page and closes its context. The address fragment can change
 * later than the screen, so it is polled with `eventually` instead of being read once.
 */
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn, signInAtGateway, storeSignedInDriver } from './support/seed';
import { eventually } from './support/wait';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** The element of a test id on the screen on top (screens underneath stay in the page). */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

const fragment = (page: Page): Promise<string> => page.evaluate(() => window.location.hash);

describe('the browser build', () => {
  it('on a desktop window is a phone column, with its dialogs inside', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSignedIn(page);
    const column = await page.getByTestId('app-column').boundingBox();
    // The column is centred: (1280 - 430) / 2 puts its left edge at 425 and its right edge at 855.
    expect(column).toMatchObject({ x: (1280 - 430) / 2, width: 430, height: 800 });
    const home = await visible(page, 'home-page').boundingBox();
    expect(home?.width).toBe(430);

    await visible(page, 'home-tab-2').click();
    await visible(page, 'my-row-setting').click();
    await visible(page, 'setting-logout').click();
    const dialog = await page.getByText('是否确认退出登录？').boundingBox();
    expect(dialog).not.toBeNull();
    // The dialog text must lie between the column's edges; centring alone would not show that. The
    // condition also narrows away the null that boundingBox may return.
    if (dialog && column) {
      expect(dialog.x).toBeGreaterThanOrEqual(column.x);
      expect(dialog.x + dialog.width).toBeLessThanOrEqual(column.x + column.width);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the built-in banners from the bucket the settings name (the gateway's)", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    // The wait is set up before the page opens and awaited afterwards; started later, it could
    // miss a response that had already arrived.
    const banner = page.waitForResponse((response) =>
      response.url().endsWith('/bucket/app-driver/defult/3431655705036_.pic.jpg'),
    );
    await openSignedIn(page);
    expect((await banner).status()).toBe(200);
    const shown = visible(page, 'index-banner-page-10').locator('img');
    // A loaded file does not prove that the banner shows it, so the image's own source is polled
    // too. A missing attribute counts as an empty string and keeps the polling going.
    await eventually(
      async () => (await shown.getAttribute('src')) ?? '',
      (src) => src.endsWith('/bucket/app-driver/defult/3431655705036_.pic.jpg'),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Back closes the top screen; on the home shell it asks first, then leaves', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await openSignedIn(page);
    await visible(page, 'home-tab-2').click();
    await visible(page, 'my-row-setting').click();
    await visible(page, 'setting-page').waitFor();
    await eventually(
      async () => fragment(page),
      (hash) => hash === '#/setting',
    );

    await page.goBack();
    // Detached means removed from the page. Being hidden would not be enough, since covered
    // screens stay in the page as well.
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });
    await eventually(
      async () => fragment(page),
      (hash) => hash === '#/home',
    );

    // The home shell's rule: the first Back warns and stays, a second within a second leaves.
    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    await visible(page, 'home-page').waitFor();
    // This has to come within a second of the first Back, so slow steps must not be added in
    // between.
    await page.goBack();
    // Leaving the app means going back past its first history entry to the blank page.
    await page.waitForURL('about:blank');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the chunk that screens share with the first screen that needs it, not at start', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    const scripts: string[] = [];
    // Listens before the first navigation, so the scripts of the start itself are recorded as
    // well.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // A function, because the list keeps growing and each check has to filter it anew.
    const shared = (): string[] => scripts.filter((path) => path.includes('/__common-'));
    await page.goto(baseUrl());
    // The consent dialog waits for the driver: nothing past the splash has been asked for.
    await page.getByRole('button', { name: '同意', exact: true }).waitFor();
    expect(shared()).toEqual([]);

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    // Exactly one: the sign-in page has fetched the shared chunk, and fetched it once.
    expect(shared()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a tab screen that the address names once the splash has handed over', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await storeSignedInDriver(page, await signInAtGateway('zhangwei'));
    // A change of fragment alone does not reload a page. Passing through a blank page makes the
    // next address a full start, with the splash running before the named tab opens.
    await page.goto('about:blank');
    await page.goto(`${baseUrl()}/#/myPage`);
    await visible(page, 'my-page').waitFor();
    await eventually(
      async () => fragment(page),
      (hash) => hash === '#/myPage',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
