/**
 * The task tab in Chromium with 1,000 tasks on one day, against the same rows as a static page
 * of plain text rows.
 *
 * The app: a gateway (own process) serves the web build with 1,000 of today's tasks seeded for
 * the demo driver; the driver is stored in the page by the app's own storage modules (a returning
 * driver: privacy accepted, location allowed), the task tab is opened, and the list is scrolled
 * to its end again and again, each time loading the next page of ten, until the last task's row
 * is mounted. Then it is scrolled back to the top.
 * The plain page: the same 1,000 tasks as text rows of the app's row height, rendered at once.
 *
 * Then both, holding the same 1,000 tasks, are scrolled from the top at 100 px a frame for a
 * fixed number of frames, at 1× and at 4× CPU throttling (DevTools protocol), alternating, and
 * each run gives frames per second, long tasks, main-thread time per frame, the most rows mounted
 * and the JS heap after a forced garbage collection. Medians of the runs (five unless asked).
 *
 * Figures: times, the JS heap after a forced garbage collection, DOM nodes, listeners, and the
 * rows mounted in the DOM (a virtualised list mounts far fewer than it holds).
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromiumPath, launchChromium } from './support/chromium.mjs';
import { callGateway, signIn, storeSignedInDriver, today } from './support/sign_in.mjs';
import { median } from './support/stats.mjs';

const require = createRequire(import.meta.url);
const { startGatewayProcess } = require('./support/gateway_child.cjs');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TASK_PAGE_DIR = join(ROOT, 'src', 'ui', 'page', 'layout_module', 'task_page');
const TASKS = 1000;
const PAGE_SIZE = 10;
const SCROLL_BUDGET_MS = 90_000;
const ROW_SELECTOR = '[data-testid^="task-item-"]';
const PLAIN_ROW_SELECTOR = '[data-row]';
/** The scroll that is measured: this many frames, this far each. */
const SCROLL_FRAMES = 300;
const SCROLL_STEP_PX = 100;
const DEFAULT_POSITION = { latitude: 31.2304, longitude: 121.4737 };

/** The task tab exists when its rows carry their test ids. */
export function taskTabBuilt() {
  if (!existsSync(TASK_PAGE_DIR)) return false;
  return readdirSync(TASK_PAGE_DIR)
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .some((name) => readFileSync(join(TASK_PAGE_DIR, name), 'utf8').includes('task-item-'));
}

async function metrics(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

const mib = (bytes) => bytes / 2 ** 20;

function escapeHtml(text) {
  return String(text ?? '').replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );
}

/** The static comparison page: one div per task with its time and first two stops. */
function plainPage(tasks, rowHeight) {
  const rows = tasks
    .map((task) => {
      const [loading, unloading] = task.pointList ?? [];
      return (
        `<div class="row" data-row="${escapeHtml(task.freightDocId)}">` +
        `<div>${escapeHtml(task.datetime)}</div><div>${escapeHtml(loading?.address)}</div>` +
        `<div>${escapeHtml(unloading?.address)}</div></div>`
      );
    })
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>1,000 plain rows</title>
<style>body{margin:0;font:14px sans-serif}.row{box-sizing:border-box;height:${rowHeight}px;padding:12px 16px;border-bottom:1px solid #eee}</style>
</head><body>
${rows}
<script>document.body.offsetHeight;requestAnimationFrame(()=>{window.__rendered=performance.now();});</script>
</body></html>`;
}

/**
 * Scrolls `listSelector` (the page itself when null) from the top by `step` px each animation
 * frame for `frames` frames, watching long tasks and the rows mounted. Runs in the page.
 */
async function scrollInPage({ listSelector, rowSelector, frames, step }) {
  const list = listSelector ? document.querySelector(listSelector) : document.scrollingElement;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  list.scrollTop = 0;
  await frame();
  await frame();
  let longTasks = 0;
  let longTaskMs = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      longTasks += 1;
      longTaskMs += entry.duration;
    }
  });
  observer.observe({ type: 'longtask' });
  let rows = 0;
  const first = await frame();
  let last = first;
  for (let at = 0; at < frames; at += 1) {
    list.scrollTop += step;
    last = await frame();
    if (at % 10 === 0) rows = Math.max(rows, document.querySelectorAll(rowSelector).length);
  }
  // Long tasks of the last frames are reported after them.
  await frame();
  observer.disconnect();
  return {
    fps: (frames * 1000) / (last - first),
    ms: last - first,
    longTasks,
    longTaskMs,
    rows,
    scrolled: list.scrollTop,
  };
}

/** One measured scroll at a CPU throttling rate, with the main thread's busy time and the heap. */
async function measureScroll(page, cdp, { listSelector, rowSelector, rate }) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const before = await metrics(cdp);
    const result = await page.evaluate(scrollInPage, {
      listSelector,
      rowSelector,
      frames: SCROLL_FRAMES,
      step: SCROLL_STEP_PX,
    });
    const after = await metrics(cdp);
    // TaskDuration is the main thread's busy time in seconds (throttled time included).
    const busyMs = (after.TaskDuration - before.TaskDuration) * 1000;
    return {
      ...result,
      busyPerFrameMs: busyMs / SCROLL_FRAMES,
      heapMiB: mib(after.JSHeapUsedSize),
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function appList(browser, gateway, recordText, lastId) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    geolocation: DEFAULT_POSITION,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let pagesAnswered = 0;
  page.on('response', (response) => {
    if (response.url().endsWith('/driver/appTaskList')) pagesAnswered += 1;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await storeSignedInDriver(page, gateway.url, recordText);
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });

  const opened = performance.now();
  // Opened with a click event rather than the mouse: a mouse left resting over the page makes
  // the browser hit-test it for hover after every scrolled frame, which the plain page (never
  // pointed at) and a phone are spared.
  await page.getByTestId('home-tab-1').dispatchEvent('click');
  try {
    await page.locator(ROW_SELECTOR).first().waitFor({ timeout: 30_000 });
  } catch {
    throw new Error(
      'no task row appeared on the task tab within 30 s (a web build in dist/ older than the ' +
        `task tab shows none: rebuild it with node scripts/build-web.mjs)${errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : ''}`,
    );
  }
  const firstPageMs = performance.now() - opened;
  const rowHeight = await page
    .locator(ROW_SELECTOR)
    .first()
    .evaluate((row) => row.getBoundingClientRect().height);
  const atFirstPage = await metrics(cdp);
  const rowsAtFirstPage = await page.locator(ROW_SELECTOR).count();

  const pagesBeforeScrolling = pagesAnswered;
  // Scroll the list to its end each frame until the last task's row is mounted; every scroll
  // that brings the footer into view loads the next page.
  const scrolled = await page.evaluate(
    async ({ lastSelector, budgetMs }) => {
      const list = document.querySelector('[data-testid="task-list"]');
      if (!list) return { done: false, ms: 0, scrolls: 0, reason: 'no task-list element' };
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const started = performance.now();
      let scrolls = 0;
      while (!document.querySelector(lastSelector)) {
        if (performance.now() - started > budgetMs) {
          return { done: false, ms: performance.now() - started, scrolls, reason: 'time budget' };
        }
        const bottom = list.scrollHeight - list.clientHeight;
        if (list.scrollTop < bottom - 1) {
          list.scrollTop = bottom;
          scrolls += 1;
        }
        await frame();
      }
      list.scrollTop = list.scrollHeight;
      await frame();
      await frame();
      return { done: true, ms: performance.now() - started, scrolls };
    },
    { lastSelector: `[data-testid="task-item-${lastId}"]`, budgetMs: SCROLL_BUDGET_MS },
  );
  const pagesWhileScrolling = pagesAnswered - pagesBeforeScrolling;
  // Let the list settle its render window (it updates in batches after scrolling stops).
  await page.waitForTimeout(1000);
  const atEnd = await metrics(cdp);
  const rowsAtEnd = await page.locator(ROW_SELECTOR).count();
  const elementsAtEnd = await page.evaluate(() => document.getElementsByTagName('*').length);

  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="task-list"]');
    if (list) list.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  const atTop = await metrics(cdp);
  const rowsAtTop = await page.locator(ROW_SELECTOR).count();

  return {
    context,
    page,
    cdp,
    firstPageMs,
    rowHeight,
    scrolled,
    pagesWhileScrolling,
    rowsAtFirstPage,
    rowsAtEnd,
    rowsAtTop,
    elementsAtEnd,
    atFirstPage,
    atEnd,
    atTop,
    errors,
  };
}

async function plainList(browser, tasks, rowHeight) {
  const dir = mkdtempSync(join(tmpdir(), 'quenvar-bench-'));
  const file = join(dir, 'plain_rows.html');
  writeFileSync(file, plainPage(tasks, Math.max(1, Math.round(rowHeight))));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(pathToFileURL(file).href);
    await page.waitForFunction(() => window.__rendered !== undefined);
    const renderMs = await page.evaluate(() => window.__rendered);
    const scrollMs = await page.evaluate(async () => {
      const started = performance.now();
      window.scrollTo(0, document.documentElement.scrollHeight);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - started;
    });
    const atEnd = await metrics(cdp);
    const rows = await page.locator('[data-row]').count();
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      context,
      page,
      cdp,
      renderMs,
      scrollMs,
      atEnd,
      rows,
      elements,
      close: async () => {
        await context.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** The scroll of both lists, alternating, at each rate; medians per variant and rate. */
async function scrollBoth(app, plain, runs) {
  const samples = { app: { 1: [], 4: [] }, plain: { 1: [], 4: [] } };
  for (let run = 0; run < runs; run += 1) {
    for (const rate of [1, 4]) {
      samples.app[rate].push(
        await measureScroll(app.page, app.cdp, {
          listSelector: '[data-testid="task-list"]',
          rowSelector: ROW_SELECTOR,
          rate,
        }),
      );
      samples.plain[rate].push(
        await measureScroll(plain.page, plain.cdp, {
          listSelector: null,
          rowSelector: PLAIN_ROW_SELECTOR,
          rate,
        }),
      );
    }
  }
  const summary = (list) =>
    Object.fromEntries(
      ['fps', 'longTasks', 'longTaskMs', 'rows', 'busyPerFrameMs', 'heapMiB', 'scrolled'].map(
        (key) => [key, median(list.map((each) => each[key]))],
      ),
    );
  return {
    app: { 1: summary(samples.app[1]), 4: summary(samples.app[4]) },
    plain: { 1: summary(samples.plain[1]), 4: summary(samples.plain[4]) },
  };
}

export async function benchTaskList({ webRoot = join(ROOT, 'dist'), runs = 5 } = {}) {
  if (!taskTabBuilt()) return { skipped: 'task list bench skipped: task tab not built' };
  if (!existsSync(join(webRoot, 'index.html'))) {
    return { skipped: `task list bench skipped: no web build in ${webRoot}` };
  }
  const executablePath = chromiumPath();
  if (!executablePath) {
    return { skipped: 'task list bench skipped: Chromium not found (set CHROMIUM_PATH)' };
  }

  const gateway = await startGatewayProcess({
    webRoot,
    sourceModules: true,
    seedToday: { count: TASKS },
  });
  let browser;
  try {
    const { recordText, token } = await signIn(gateway.url);
    // The same rows the app will list, read here in pages of 100 for the plain page.
    const tasks = [];
    for (let page = 1; tasks.length < TASKS; page += 1) {
      const data = await callGateway(
        gateway.url,
        '636/api/task/app/v3/driver/appTaskList',
        { exactDate: today(), page, prepage: 100 },
        token,
      );
      if (!data.list?.length) break;
      tasks.push(...data.list);
    }
    const lastId = tasks[tasks.length - 1]?.freightDocId;

    browser = await launchChromium(executablePath);
    const app = await appList(browser, gateway, recordText, lastId);
    const plain = await plainList(browser, tasks, app.rowHeight);
    const scroll = await scrollBoth(app, plain, runs);
    await app.context.close();
    await plain.close();

    const heapGrowth = mib(app.atEnd.JSHeapUsedSize - app.atFirstPage.JSHeapUsedSize);
    const done = app.scrolled.done ? '' : ` (stopped: ${app.scrolled.reason})`;
    const rows = [
      {
        what: 'task tab: open the tab → first rows shown',
        n: app.rowsAtFirstPage,
        figure: app.firstPageMs,
        unit: 'ms',
      },
      {
        what: `task tab: scroll to the end, paging ${PAGE_SIZE} at a time${done}`,
        n: tasks.length,
        figure: app.scrolled.ms,
        unit: 'ms',
        note: `${app.pagesWhileScrolling} more list pages answered, ${app.scrolled.scrolls} scrolls, ${(app.scrolled.ms / Math.max(1, app.pagesWhileScrolling)).toFixed(0)} ms per page`,
      },
      {
        what: 'task tab: rows mounted in the DOM at the end',
        n: tasks.length,
        figure: app.rowsAtEnd,
        unit: 'rows',
        note: `${app.elementsAtEnd} elements; row height ${app.rowHeight.toFixed(0)} px`,
      },
      {
        what: 'task tab: rows mounted after scrolling back to the top',
        n: tasks.length,
        figure: app.rowsAtTop,
        unit: 'rows',
      },
      {
        what: 'task tab: JS heap at the first page (after GC)',
        n: app.rowsAtFirstPage,
        figure: mib(app.atFirstPage.JSHeapUsedSize),
        unit: 'MiB',
        note: `${app.atFirstPage.Nodes} DOM nodes, ${app.atFirstPage.JSEventListeners} listeners`,
      },
      {
        what: 'task tab: JS heap with all tasks loaded (after GC)',
        n: tasks.length,
        figure: mib(app.atEnd.JSHeapUsedSize),
        unit: 'MiB',
        note: `+${heapGrowth.toFixed(2)} MiB over the first page; ${app.atEnd.Nodes} DOM nodes, ${app.atEnd.JSEventListeners} listeners`,
      },
      {
        what: 'task tab: JS heap back at the top (after GC)',
        n: tasks.length,
        figure: mib(app.atTop.JSHeapUsedSize),
        unit: 'MiB',
        note: `${app.atTop.Nodes} DOM nodes, ${app.atTop.JSEventListeners} listeners`,
      },
      {
        what: 'plain rows: render 1,000 text rows (navigation → painted)',
        n: plain.rows,
        figure: plain.renderMs,
        unit: 'ms',
      },
      {
        what: 'plain rows: scroll to the end',
        n: plain.rows,
        figure: plain.scrollMs,
        unit: 'ms',
      },
      {
        what: 'plain rows: rows in the DOM',
        n: plain.rows,
        figure: plain.rows,
        unit: 'rows',
        note: `${plain.elements} elements`,
      },
      {
        what: 'plain rows: JS heap (after GC)',
        n: plain.rows,
        figure: mib(plain.atEnd.JSHeapUsedSize),
        unit: 'MiB',
        note: `${plain.atEnd.Nodes} DOM nodes`,
      },
    ];
    const notes = [
      `Chromium ${browser.version()} headless, 390×844 viewport; ${tasks.length} tasks seeded for ${today()}`,
      'the task tab times include the gateway round trip of every page of ten and the loading overlay the list shows for it',
      `each scroll figure: the median of ${runs} runs, the app's list and the plain rows alternating`,
    ];
    if (app.errors.length > 0) notes.push(`page errors in the app: ${app.errors.join(' | ')}`);
    return { rows, notes, scroll, loaded: tasks.length, allMounted: app.scrolled.done };
  } finally {
    await browser?.close();
    await gateway.stop();
  }
}
