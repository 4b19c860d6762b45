import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chromiumPath, launchChromium } from './chromium';

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through jest.e2e.config.js');
  return url;
};

export async function launchBrowser(): Promise<Browser> {
  return launchChromium(chromiumPath());
}

/** One browser for a journey file: launched before its tests, closed after them. */
export function withBrowser(): { readonly browser: Browser } {
  let launched: Browser | undefined;
  beforeAll(async () => {
    launched = await launchBrowser();
  });
  afterAll(async () => {
    await launched?.close();
  });
  return {
    get browser(): Browser {
      if (launched === undefined) throw new Error('the browser launches before the first test');
      return launched;
    },
  };
}

/** Where the journeys stand unless they move: central Shanghai. */
export const DEFAULT_POSITION = { latitude: 31.2304, longitude: 121.4737 };

/**
 * A phone-sized page with its own storage, that records every page error. The driver has
 * allowed location unless `locationAllowed` is false. The build's service worker is kept out
 * unless `serviceWorkers` is 'allow': a journey sees the network as a first visit does, and
 * its own interception of requests sees them all.
 */
export async function newPhonePage(
  browser: Browser,
  options: { locale?: string; locationAllowed?: boolean; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const allowed = options.locationAllowed ?? true;
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: options.locale ?? 'zh-CN',
    geolocation: DEFAULT_POSITION,
    permissions: allowed ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}
