/**
 * Cold start in Chromium, the app against its floors, and the JavaScript it loads to start.
 *
 * Each run opens a page with an empty cache on a 390 × 844 viewport, throttles the CPU through
 * the DevTools protocol (1× and 4×, the latter standing in for a mid-range phone) and navigates:
 * - the bare Expo app (bench/bare_app/): navigation → its one text shown;
 * - the app on a first start (a fresh context: no storage): navigation → the splash logo shown
 *   (the page template's copy, before any script has run) → the app's own splash in its place →
 *   the consent dialog drawn;
 * - the app on a returning driver's start (a context in which a driver signed in once, through
 *   the app's own sign-in; only the cache is empty): navigation → the home dashboard shown.
 * Shown means on screen and not transparent: the splash is at opacity 0 for its first 200 ms,
 * and the home shell fades in. The splash's own timeline (200 ms, then a 1 s fade, from its
 * first frame) is the floor of the consent dialog and of the dashboard: neither can show sooner.
 * Runs alternate between the apps; medians.
 *
 * The builds are served by the gateway (its own process per build), compressed as it serves
 * them. Service workers are blocked: every run loads over the network.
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
  splash: '#page-splash-block img, [data-testid="splash-logo-image"]',
  appSplash: '[data-testid="splash-logo-image"]',
  consent: '[data-testid="common-dialog"]',
};
const RETURNING_START = { dashboard: '[data-testid="index-page"]' };

/**
 * Notes, in the page, when an element is first shown: `performance.now()` in the animation frame
 * that draws it (navigation start is 0). It counts once it has a size, it and every element
 * around it are drawn and not transparent, and a picture has loaded; nothing counts while the
 * page's splash covers it. React Native Web draws a picture as the background of a box, with a
 * transparent <img> inside once it has loaded: the box is what shows.
 */
function watchFor({ selectors, pageSplash }) {
  window.__seen = {};
  const opaque = (element) => {
    for (let node = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const drawn = (element) => {
    const covered = !element.closest(pageSplash) && document.querySelector(pageSplash) !== null;
    const picture = element.tagName === 'IMG' ? element : element.querySelector('img');
    const pictureBox = element.tagName !== 'IMG' && element.dataset.testid?.endsWith('-image');
    const loaded = picture === null ? !pictureBox : picture.complete && picture.naturalWidth > 0;
    const box = element.getBoundingClientRect();
    return loaded && !covered && box.width > 0 && box.height > 0 && opaque(element);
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

const CONTEXT = { viewport: VIEWPORT, locale: 'zh-CN', serviceWorkers: 'block' };

/**
 * One start in `context` (a fresh one when none is given): the times at which each selector was
 * first shown, and the scripts the page had received by then (their addresses, by figure).
 */
async function coldStartOnce(browser, url, selectors, rate, kept) {
  const context = kept ?? (await browser.newContext(CONTEXT));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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
    const scripts = await page.evaluate((times) => {
      const received = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
      return Object.fromEntries(
        Object.entries(times).map(([name, at]) => [
          name,
          received
            .filter((entry) => entry.responseEnd <= at)
            .map((entry) => new URL(entry.name).pathname),
        ]),
      );
    }, seen);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
    await page.close();
    return { ...seen, scripts };
  } finally {
    if (kept === undefined) await context.close();
  }
}

/** One cold start; a run that stalls (a build replaced under it, a busy machine) is made again once. */
async function coldStart(browser, url, selectors, rate, context) {
  try {
    return await coldStartOnce(browser, url, selectors, rate, context);
  } catch (error) {
    console.error(`cold start of ${url} at ${rate}×, again: ${error.message}`);
    return coldStartOnce(browser, url, selectors, rate, context);
  }
}

/**
 * A browser context in which a driver has signed in once through the app itself (consent, the
 * agreement, WeChat's stand-in as `zhangwei`): its storage holds what a returning driver's
 * phone holds.
 */
async function signedInContext(browser, url) {
  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wechat-account-zhangwei').click();
  await page.getByTestId('wechat-agree').click();
  await page.getByTestId('index-page').waitFor({ timeout: 30_000 });
  await page.close();
  return context;
}

/** The scripts index.html loads at start, with their raw, gzip and brotli sizes. */
export function startupScripts(webRoot) {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  return scriptSizes(
    webRoot,
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]),
  );
}

/** The raw, gzip and brotli sizes of scripts of a build, by their addresses. */
export function scriptSizes(webRoot, scripts) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  const unique = [...new Set(scripts)];
  for (const src of unique) {
    const file = join(webRoot, ...src.split('/'));
    const size = readFileSync(file).length;
    raw += size;
    gzip += existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : size;
    brotli += existsSync(`${file}.br`) ? readFileSync(`${file}.br`).length : size;
  }
  return { scripts: unique.length, raw, gzip, brotli };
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
    const figures = ['bare', 'splash', 'appSplash', 'consent', 'dashboard'];
    const samples = Object.fromEntries(figures.map((name) => [name, { 1: [], 4: [] }]));
    const returningScripts = [];
    const returning = await signedInContext(browser, `${app.url}/`);
    // A warm-up of each, so that the first measured run does not pay for the browser's start.
    await coldStart(browser, `${bare.url}/`, BARE_TEXT, 1);
    await coldStart(browser, `${app.url}/`, FIRST_START, 1);
    await coldStart(browser, `${app.url}/`, RETURNING_START, 1, returning);
    for (let run = 0; run < runs; run += 1) {
      for (const rate of [1, 4]) {
        const floor = await coldStart(browser, `${bare.url}/`, BARE_TEXT, rate);
        samples.bare[rate].push(floor.text);
        const first = await coldStart(browser, `${app.url}/`, FIRST_START, rate);
        for (const name of ['splash', 'appSplash', 'consent'])
          samples[name][rate].push(first[name]);
        const again = await coldStart(browser, `${app.url}/`, RETURNING_START, rate, returning);
        samples.dashboard[rate].push(again.dashboard);
        returningScripts.push(again.scripts.dashboard);
      }
    }
    await returning.close();
    const wire = await transferred(browser, `${app.url}/`);
    const bareWire = await transferred(browser, `${bare.url}/`);
    const figure = (rate) =>
      Object.fromEntries(figures.map((name) => [name, median(samples[name][rate])]));
    const range = (rate) =>
      Object.fromEntries(
        figures.map((name) => [
          name,
          [Math.min(...samples[name][rate]), Math.max(...samples[name][rate])],
        ]),
      );
    // The scripts a returning driver had received when the dashboard showed, in the run that
    // had received the most.
    const returningJs = returningScripts
      .map((scripts) => scriptSizes(webRoot, scripts))
      .reduce((most, sizes) => (sizes.gzip > most.gzip ? sizes : most));
    return {
      runs,
      at1: figure(1),
      at4: figure(4),
      range1: range(1),
      range4: range(4),
      js: startupScripts(webRoot),
      returningJs,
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
