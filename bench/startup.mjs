/**
 * Cold start in Chromium, the app against its floors, and the JavaScript it loads to start.
 *
 * Each run opens a fresh browser context (empty cache and storage, so no service worker: the
 * build's worker is registered only after the app has drawn) on a 390 × 844 viewport,
 * throttles the CPU through the DevTools protocol (1× and 4×, the latter standing in for a
 * mid-range phone) and navigates:
 * - the bare Expo app (bench/bare_app/): navigation → its one text drawn;
 * - the app on a first start: navigation → the splash logo drawn (the page template's copy,
 *   before any script has run) → the app's own splash in its place → the consent dialog drawn.
 * The splash's own timeline (200 ms, then a 1 s fade, from its first frame) is the floor of the
 * consent dialog: nothing can show it sooner. Runs alternate between the two apps; medians.
 *
 * Both builds are served by the gateway (its own process per build), compressed as it serves
 * them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { launchChromium } from './support/chromium.mjs';
import { median } from './support/stats.mjs';

const require = createRequire(import.meta.url);
const { startGatewayProcess } = require('./support/gateway_child.cjs');

export const SPLASH_TIMELINE_MS = 200 + 1000;
const VIEWPORT = { width: 390, height: 844 };

/** The page template's copy of the splash: it covers the page until the app's splash takes over. */
const PAGE_SPLASH = '#page-splash';
const BARE_TEXT = { text: '[data-testid="bare-text"]' };
const FIRST_START = {
  splash: '#page-splash-block img, [data-testid="splash-logo-image"] img',
  appSplash: '[data-testid="splash-logo-image"] img',
  consent: '[data-testid="common-dialog"]',
};

/**
 * Notes, in the page, when an element is first drawn: `performance.now()` in the animation frame
 * that draws it (navigation start is 0). A picture counts once it has loaded, and nothing counts
 * while the page's splash covers it.
 */
function watchFor({ selectors, pageSplash }) {
  window.__seen = {};
  const drawn = (element) => {
    const covered = !element.closest(pageSplash) && document.querySelector(pageSplash) !== null;
    const loaded = element.tagName !== 'IMG' || (element.complete && element.naturalWidth > 0);
    return loaded && !covered;
  };
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (
        window.__seen[name] === undefined &&
        [...document.querySelectorAll(selector)].some(drawn)
      ) {
        window.__seen[name] = performance.now();
      }
    }
    if (Object.keys(window.__seen).length < Object.keys(selectors).length) {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}

async function coldStartOnce(browser, url, selectors, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchFor, { selectors, pageSplash: PAGE_SPLASH });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    const names = Object.keys(selectors);
    try {
      await page.waitForFunction(
        (all) => all.every((name) => window.__seen?.[name] !== undefined),
        names,
        { timeout: 30_000 },
      );
    } catch {
      const missing = await page
        .evaluate((all) => all.filter((name) => window.__seen?.[name] === undefined), names)
        .catch(() => names);
      const shown = await page
        .evaluate(() =>
          [...document.querySelectorAll('[data-testid]')].map((e) => e.dataset.testid),
        )
        .catch(() => []);
      throw new Error(
        `${missing.map((name) => selectors[name]).join(', ')} not drawn within 30 s (on the page: ${shown.join(', ') || 'nothing'}${errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : ''})`,
      );
    }
    // Frames can run before the first one is shown (the browser holds its first paint back
    // while the page loads): nothing is drawn before the first paint.
    const seen = await page.evaluate(() => {
      const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
      return Object.fromEntries(
        Object.entries(window.__seen).map(([name, at]) => [name, Math.max(at, firstPaint)]),
      );
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
    return seen;
  } finally {
    await context.close();
  }
}

/** One cold start; a run that stalls (a build replaced under it, a busy machine) is made again once. */
async function coldStart(browser, url, selectors, rate) {
  try {
    return await coldStartOnce(browser, url, selectors, rate);
  } catch (error) {
    console.error(`cold start of ${url} at ${rate}×, again: ${error.message}`);
    return coldStartOnce(browser, url, selectors, rate);
  }
}

/** The scripts index.html loads at start, with their raw, gzip and brotli sizes. */
export function startupScripts(webRoot) {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const src of scripts) {
    const file = join(webRoot, ...src.split('/'));
    const size = readFileSync(file).length;
    raw += size;
    gzip += existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : size;
    brotli += existsSync(`${file}.br`) ? readFileSync(`${file}.br`).length : size;
  }
  return { scripts: scripts.length, raw, gzip, brotli };
}

/** What the browser actually received for the start-up scripts (bytes on the wire, encoding). */
async function transferred(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const encodings = new Set();
    let bytes = 0;
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      encodings.add(response.headers()['content-encoding'] ?? 'identity');
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'load' });
    return { bytes, encodings: [...encodings].join(', ') };
  } finally {
    await context.close();
  }
}

export async function benchStartup({ webRoot, bareRoot, executablePath, runs = 5 }) {
  const app = await startGatewayProcess({ webRoot });
  const bare = await startGatewayProcess({ webRoot: bareRoot });
  const browser = await launchChromium(executablePath);
  try {
    const samples = { bare: {}, splash: {}, appSplash: {}, consent: {} };
    for (const figure of Object.values(samples)) for (const rate of [1, 4]) figure[rate] = [];
    // A warm-up of each, so that the first measured run does not pay for the browser's start.
    await coldStart(browser, `${bare.url}/`, BARE_TEXT, 1);
    await coldStart(browser, `${app.url}/`, FIRST_START, 1);
    for (let run = 0; run < runs; run += 1) {
      for (const rate of [1, 4]) {
        const floor = await coldStart(browser, `${bare.url}/`, BARE_TEXT, rate);
        samples.bare[rate].push(floor.text);
        const seen = await coldStart(browser, `${app.url}/`, FIRST_START, rate);
        for (const name of ['splash', 'appSplash', 'consent']) samples[name][rate].push(seen[name]);
      }
    }
    const wire = await transferred(browser, `${app.url}/`);
    const bareWire = await transferred(browser, `${bare.url}/`);
    const figure = (rate) => ({
      bare: median(samples.bare[rate]),
      splash: median(samples.splash[rate]),
      appSplash: median(samples.appSplash[rate]),
      consent: median(samples.consent[rate]),
    });
    return {
      runs,
      at1: figure(1),
      at4: figure(4),
      js: startupScripts(webRoot),
      bareJs: startupScripts(bareRoot),
      wire,
      bareWire,
      chromium: browser.version(),
    };
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
  }
}
