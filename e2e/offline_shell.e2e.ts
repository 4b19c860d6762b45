import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Response } from 'playwright-core';

import { baseUrl, newPhonePage, withBrowser } from './support/browser';
import {
  BUILD_MARK,
  DIST,
  SETTING_MARK,
  appFiles,
  chunkOf,
  entryOf,
  keptAddresses,
  labelledBuild,
  loadedScripts,
  serveReplaceableBuild,
  workerServes,
} from './support/offline_build';
import { openSignedIn } from './support/seed';
import { eventually } from './support/wait';

const journeys = withBrowser();

/** The element of a test id on the screen on top (screens underneath stay in the page). */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

const noScreenFailed = async (page: Page): Promise<void> =>
  expect(page.getByTestId('screen-load-failed').count()).resolves.toBe(0);

/** A page with the build's worker allowed, opened online once: signed in, or at the sign-in page. */
async function openedOnline(signedIn: boolean) {
  const journey = await newPhonePage(journeys.browser, { serviceWorkers: 'allow' });
  const { page } = journey;
  if (signedIn) {
    await openSignedIn(page);
  } else {
    await page.goto(baseUrl());
    await page.evaluate(() => localStorage.setItem('privacy', 'true'));
    await page.reload();
    await page.getByTestId('login-page').waitFor();
  }
  await workerServes(page);
  return journey;
}

async function openSettings(page: Page): Promise<void> {
  await visible(page, 'home-tab-2').click();
  await visible(page, 'my-row-setting').click();
  await visible(page, 'setting-page').waitFor({ timeout: 20000 });
}

const PATHS_NOT_THE_APP = /^\/(api|mock|oss|dev)(\/|$)/;

describe('the browser build without a network, after one visit online', () => {
  it.each<[string, string, boolean]>([
    ['signed in', 'home-page', true],
    ['signed out', 'login-page', false],
  ])(
    'a reload opens the app for a driver %s: the splash, then the %s',
    async (_what, to, signedIn) => {
      const { page, context, errors } = await openedOnline(signedIn);
      await context.setOffline(true);
      await page.reload({ waitUntil: 'commit' });
      // The page's own splash (index.html, from the worker), then the screen the app goes to:
      // for a driver who agreed to the privacy notice before, it is built under that splash.
      await page.locator('#page-splash').waitFor();
      await page.getByTestId(to).waitFor({ timeout: 20000 });
      await page.locator('#page-splash').waitFor({ state: 'detached' });
      await noScreenFailed(page);
      expect(errors).toEqual([]);
      await context.close();
    },
    90000,
  );

  it('draws screens never opened online, with and without a reload', async () => {
    const { page, context, errors } = await openedOnline(true);
    expect(await loadedScripts(page)).not.toContain(chunkOf(DIST, 'setting_page'));
    await context.setOffline(true);

    // The page that was open when the worker installed is served by it at once.
    await openSettings(page);
    await page.evaluate(() => (window.location.hash = '#/about'));
    await visible(page, 'about-page').waitFor({ timeout: 20000 });
    await noScreenFailed(page);

    // A new start on the app's address.
    await page.goto(baseUrl());
    await visible(page, 'home-page').waitFor({ timeout: 20000 });
    await page.evaluate(() => (window.location.hash = '#/language'));
    await visible(page, 'language-page').waitFor({ timeout: 20000 });
    await noScreenFailed(page);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it('keeps exactly the files of the build: every chunk and picture, no operation', async () => {
    const { page, context } = await openedOnline(true);
    const kept = (await keptAddresses(page)).map((address) => address.replace(/\?.*$/, ''));
    expect(new Set(kept)).toEqual(new Set(appFiles(DIST)));
    expect(kept.filter((path) => PATHS_NOT_THE_APP.test(path))).toEqual([]);
    await context.close();
  }, 90000);

  it('never answers operations, uploads or /dev: they fail offline as without a worker', async () => {
    const journey = await newPhonePage(journeys.browser, { serviceWorkers: 'allow' });
    const { page, context, errors } = journey;
    const answered: Response[] = [];
    page.on('response', (response) => {
      if (PATHS_NOT_THE_APP.test(new URL(response.url()).pathname)) answered.push(response);
    });
    await openSignedIn(page);
    await workerServes(page);
    // Online, with the worker serving the page: the task list's operations and a /dev read.
    const listed = page.waitForResponse((response) => response.url().endsWith('/appTaskList'));
    await visible(page, 'home-tab-1').click();
    await visible(page, 'task-page').waitFor();
    await listed;
    const requests = [
      { path: '/dev/sms/latest?mobile=13800000000', method: 'GET' },
      { path: '/mock/3458/api/common-user/v3/auth/app/getToken', method: 'POST' },
      { path: '/oss/app-driver/kept.jpg', method: 'GET' },
      { path: '/oss/app-driver', method: 'POST' },
    ];
    const send = () =>
      page.evaluate(
        async ({ all }) =>
          Promise.all(
            all.map(({ path, method }) =>
              fetch(path, method === 'POST' ? { method, body: '{}' } : { method }).then(
                (reply) => reply.status,
                () => 'failed',
              ),
            ),
          ),
        { all: requests },
      );
    expect(await send()).not.toContain('failed');
    expect(answered.filter((response) => response.fromServiceWorker())).toEqual([]);

    await context.setOffline(true);
    expect(await send()).toEqual(requests.map(() => 'failed'));
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it.each<[string, boolean]>([
    ['/mock/3458/api/common-user/v3/auth/app/getToken', false],
    ['/api/common-user/v3/auth/app/getToken', false],
    ['/dev/sms/latest', false],
    ['/oss/app-driver/kept.jpg', false],
    ['/index.html', true],
    ['/?from=bookmark', true],
  ])(
    '%s opened offline is answered with the app: %s',
    async (path, isTheApp) => {
      const { page, context } = await openedOnline(false);
      await context.setOffline(true);
      const opened = page.goto(`${baseUrl()}${path}`).then(
        () => true,
        () => false,
      );
      expect(await opened).toBe(isTheApp);
      if (isTheApp) await page.getByTestId('login-page').waitFor({ timeout: 20000 });
      await context.close();
    },
    90000,
  );
});

describe('a new build', () => {
  let dir: string;
  const builds = { A: '', B: '' };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quenvar-builds-'));
    builds.A = join(dir, 'A');
    builds.B = join(dir, 'B');
    await labelledBuild(DIST, builds.A, 'A');
    await labelledBuild(DIST, builds.B, 'B');
    expect(entryOf(builds.B)).not.toBe(entryOf(builds.A));
  }, 60000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const marks = (page: Page) =>
    page.evaluate(
      ([build, setting]) => {
        const global = globalThis as Record<string, unknown>;
        return { entry: global[build], setting: global[setting] };
      },
      [BUILD_MARK, SETTING_MARK],
    );

  /** Scripts the page loaded that are not files of build `label`. */
  const foreignScripts = async (page: Page, label: 'A' | 'B') => {
    const own = new Set(appFiles(builds[label]));
    return (await loadedScripts(page)).filter((path) => !own.has(path));
  };

  it('runs whole on the next start; the page open until then runs the old one whole', async () => {
    const served = await serveReplaceableBuild(builds.A);
    try {
      const { page, context, errors } = await newPhonePage(journeys.browser, {
        serviceWorkers: 'allow',
      });
      await openSignedIn(page);
      await workerServes(page);
      expect(await marks(page)).toEqual({ entry: 'A', setting: undefined });

      // Build B replaces A on the gateway: A's own chunks are no longer there.
      served.deploy(builds.B);
      const settingOfA = await fetch(`${served.url}${chunkOf(builds.A, 'setting_page')}`);
      expect(settingOfA.headers.get('content-type')).toContain('text/html');

      // The browser finds B's worker (as it looks on any start), which installs and waits while a
      // page of A is open.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await eventually(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
          ),
        (state) => state === 'installed',
        30000,
      );

      // The page open goes on with A whole: a screen it never opened comes from A's precache.
      await openSettings(page);
      await noScreenFailed(page);
      expect(await marks(page)).toEqual({ entry: 'A', setting: 'A' });
      expect(await foreignScripts(page, 'A')).toEqual([]);

      // So does a reload while that page is open.
      await page.goto(served.url);
      await visible(page, 'home-page').waitFor();
      await openSettings(page);
      expect(await marks(page)).toEqual({ entry: 'A', setting: 'A' });
      expect(await foreignScripts(page, 'A')).toEqual([]);

      // The next start: every page of the app closed, then opened again.
      await page.close();
      const next = await context.newPage();
      next.on('pageerror', (error) => errors.push(error.message));
      await next.goto(served.url);
      await next.getByTestId('home-page').waitFor({ timeout: 20000 });
      await openSettings(next);
      expect(await marks(next)).toEqual({ entry: 'B', setting: 'B' });
      expect(await foreignScripts(next, 'B')).toEqual([]);
      // A's files are dropped from the precache once B has taken over.
      const kept = (await keptAddresses(next)).map((address) => address.replace(/\?.*$/, ''));
      expect(new Set(kept)).toEqual(new Set(appFiles(builds.B)));

      // And B is what opens without a network from now on.
      await context.setOffline(true);
      await next.goto(served.url);
      await visible(next, 'home-page').waitFor({ timeout: 20000 });
      expect((await marks(next)).entry).toBe('B');
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await served.close();
    }
  }, 180000);
});
