import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** One animation frame as the page drew it: the page's own splash and the app's. */
interface Frame {
  page: { opacity: number; logoLoaded: boolean } | null;
  app: { opacity: number } | null;
  dialog: boolean;
}

/** Notes every animation frame from the document's first until the consent dialog is drawn. */
function recordFrames(): void {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const look = (): void => {
    const block = document.getElementById('page-splash-block');
    const logo = block?.querySelector('img');
    const app = document.querySelector<HTMLElement>('[data-testid="splash-logo"]');
    const dialog = document.querySelector('[data-testid="common-dialog"]') !== null;
    frames.push({
      page: block
        ? {
            opacity: Number(getComputedStyle(block).opacity),
            logoLoaded: !!logo && logo.complete && logo.naturalWidth > 0,
          }
        : null,
      app: app ? { opacity: Number(getComputedStyle(app).opacity) } : null,
      dialog,
    });
    if (!dialog) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

type Box = { x: number; y: number; width: number; height: number };

const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not drawn`);
  return box;
};

describe('the splash in the browser', () => {
  it.each<[string, number]>([
    ['a phone-sized window', 390],
    ['a desktop window (the app in its column)', 1280],
  ])(
    'in %s: the page draws it before any script, the app takes over in the same place, then the consent',
    async (_what, width) => {
      const context = await browser.newContext({
        viewport: { width, height: 844 },
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(recordFrames);
      // The app's scripts are held back until the page's own splash has been looked at.
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/*.js', async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(baseUrl(), { waitUntil: 'commit' });

      // The page's first paint comes while no script has run: it draws the page's splash, the
      // page's only content.
      await page.waitForFunction(() => {
        const logo = document.querySelector<HTMLImageElement>('#page-splash img');
        const painted = performance.getEntriesByName('first-paint').length > 0;
        return painted && !!logo && logo.complete && logo.naturalWidth > 0;
      });
      await expect(page.locator('#root > *').count()).resolves.toBe(0);
      const drawnByPage = {
        logo: await boxOf(page, '#page-splash-block img'),
        slogan: await boxOf(page, '#page-splash-block pre'),
      };
      const column = width > 600 ? { x: (width - 430) / 2, width: 430 } : { x: 0, width };
      expect(drawnByPage.logo).toEqual({
        x: column.x + (column.width - 188) / 2,
        y: 270,
        width: 188,
        height: 57,
      });

      // The page fades its splash in by itself; the app starts part-way through that fade.
      await page.waitForFunction(
        () => Number(getComputedStyle(document.getElementById('page-splash-block')!).opacity) > 0.2,
      );
      release();
      await page.getByTestId('common-dialog').waitFor();
      await expect(page.locator('#page-splash').count()).resolves.toBe(0);
      expect({
        logo: await boxOf(page, '[data-testid="splash-logo-image"]'),
        slogan: await boxOf(page, '[data-testid="splash-logo"] >> text=货运有道'),
      }).toEqual(drawnByPage);

      const frames = await page.evaluate(
        () => (window as unknown as { __frames: Frame[] }).__frames,
      );
      // The two are never drawn over each other: the app's stays transparent until the page's has
      // gone.
      expect(frames.filter((frame) => frame.page && frame.app && frame.app.opacity > 0)).toEqual(
        [],
      );
      // One fade from the first frame to the dialog: it never starts over, nor steps back.
      const drawn = frames.map((frame) => frame.page?.opacity ?? frame.app?.opacity ?? 0);
      const stepsBack = drawn.filter((opacity, at) => at > 0 && opacity < drawn[at - 1] - 0.02);
      expect(stepsBack).toEqual([]);
      expect(drawn.at(-1)).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each<[string, 'home-page' | 'login-page']>([
    ['signed in', 'home-page'],
    ['not signed in', 'login-page'],
  ])(
    'a returning driver %s goes on to the %s, and the page’s splash is gone',
    async (_what, to) => {
      const { page, context, errors } = await newPhonePage(browser);
      if (to === 'home-page') {
        await openSignedIn(page);
      } else {
        await page.goto(baseUrl());
        await page.evaluate(() => localStorage.setItem('privacy', 'true'));
        await page.reload();
        await page.getByTestId(to).waitFor();
      }
      // The next screen may be built under the page's splash, which goes as its fade ends.
      await page.locator('#page-splash').waitFor({ state: 'detached' });
      await expect(page.getByTestId('common-dialog').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
