/**
 * Cold start in Chromium, the app against its floors, and the JavaScript it loads to start.
 *
 * Each run opens a fresh browser context (empty cache and storage) on a 390 × 844 viewport,
 * throttles the CPU through the DevTools protocol (1× and 4×, the latter standing in for a
 * mid-range phone) and navigates:
 * - the bare Expo app (bench/bare_app/): navigation → its one text drawn;
 * - the app on a first start: navigation → the splash logo drawn → the consent dialog drawn.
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

/**
 * Notes, in the page, when an element first appears: `performance.now()` in the animation frame
 * that draws it (navigation start is 0).
 */
function watchFor(selectors) {
  window.__seen = {};
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (window.__seen[name] === undefined && document.querySelector(selector)) {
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
    await page.addInitScript(watchFor, selectors);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    const last = Object.keys(selectors).at(-1);
    try {
      await page.waitForFunction((name) => window.__seen?.[name] !== undefined, last, {
        timeout: 30_000,
      });
    } catch {
      const shown = await page
        .evaluate(() =>
          [...document.querySelectorAll('[data-testid]')].map((e) => e.dataset.testid),
        )
        .catch(() => []);
      throw new Error(
        `${selectors[last]} did not appear within 30 s (on the page: ${shown.join(', ') || 'nothing'}${errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : ''})`,
      );
    }
    const seen = await page.evaluate(() => window.__seen);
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
    const samples = { bare: { 1: [], 4: [] }, splash: { 1: [], 4: [] }, consent: { 1: [], 4: [] } };
    // A warm-up of each, so that the first measured run does not pay for the browser's start.
    await coldStart(browser, `${bare.url}/`, { text: '[data-testid="bare-text"]' }, 1);
    await coldStart(browser, `${app.url}/`, { consent: '[data-testid="common-dialog"]' }, 1);
    for (let run = 0; run < runs; run += 1) {
      for (const rate of [1, 4]) {
        const floor = await coldStart(
          browser,
          `${bare.url}/`,
          { text: '[data-testid="bare-text"]' },
          rate,
        );
        samples.bare[rate].push(floor.text);
        const seen = await coldStart(
          browser,
          `${app.url}/`,
          { splash: '[data-testid="splash-logo"]', consent: '[data-testid="common-dialog"]' },
          rate,
        );
        samples.splash[rate].push(seen.splash);
        samples.consent[rate].push(seen.consent);
      }
    }
    const wire = await transferred(browser, `${app.url}/`);
    const bareWire = await transferred(browser, `${bare.url}/`);
    const figure = (rate) => ({
      bare: median(samples.bare[rate]),
      splash: median(samples.splash[rate]),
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
