/**
 * A dead zone: stop operations and photos pressed without a network wait in the app and reach
 * the gateway once each, with the position of the press, when the network returns. The browser
 * goes offline with Playwright's network emulation; a lost reply is played by dropping the
 * gateway's answer in the page's network.
 */

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { type Exchange, recordOperation } from './support/gateway_traffic';
import { openSignedIn } from './support/seed';
import { DETAIL, EXECUTE, PHOTO, FAR_AWAY, type Detail, type Stop } from './support/task_road';
import { eventually } from './support/wait';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const WAITING = '等待网络，恢复后自动提交';
const NO_NETWORK = '网络异常，请检查你的网络！';
const REFUSALS = ['任务已超时，请联系运力经理', '任务已作废，请联系运力经理'];

/**
 * zhangwei's tasks of today that no other journey moves on: fresh with three stops, fresh with
 * five, arrived at its second stop; and the two that every operation refuses.
 */
const THROUGH_A_STOP = '7310000011';
const RELOADED = '7310000012';
const REPLY_LOST = '7310000002';

interface StoredOperation {
  kind: string;
  operateType: number | null;
  pointId: number | null;
  lat: number;
  lng: number;
  urlList: string[];
  result: number;
}

const detailOf = (exchange: Exchange): Detail => exchange.reply.data as Detail;

async function operationsAt(freightDocId: string): Promise<StoredOperation[]> {
  const reply = await fetch(`${baseUrl()}/dev/tasks/operations?freightDocId=${freightDocId}`);
  return ((await reply.json()) as { data: StoredOperation[] }).data;
}

interface Journey {
  page: Page;
  context: BrowserContext;
  details: Exchange[];
  errors: string[];
}

async function signedIn(): Promise<Journey> {
  const { page, context, errors } = await newPhonePage(browser);
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await context.setGeolocation(FAR_AWAY);
  const details = recordOperation(page, DETAIL);
  await openSignedIn(page);
  return { page, context, details, errors };
}

/** Scrolls the task list until the task's row is there (it may be on a later page). */
async function showTask(page: Page, freightDocId: string): Promise<void> {
  const row = page.getByTestId(`task-item-${freightDocId}`);
  // The first page is on screen before the list is pulled on to the next.
  await page.locator('[data-testid^="task-item-"]').first().waitFor({ timeout: 30000 });
  await eventually(
    async () => {
      if ((await row.count()) > 0) return true;
      // A screen at a time, so the list is never thrown past the rows it has loaded.
      const list = page.getByTestId('task-list').last();
      await list.hover();
      await page.mouse.wheel(0, 400);
      // Resting at its end the list no longer scrolls, so a wheel loads nothing more; a mouse
      // taps the footer for the next page.
      const atEnd = await list.evaluate(
        (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      );
      const footer = page.locator('[data-testid="refresh-footer"][role="button"]:visible');
      if (atEnd && (await footer.count()) > 0) await footer.last().click();
      // At its end with every page loaded, a screen back and forth again, so the list looks
      // afresh at which of its rows are in view.
      else if (atEnd) await page.mouse.wheel(0, -400);
      return false;
    },
    (found) => found,
    60000,
  );
  await row.scrollIntoViewIfNeeded();
}

/** Opens a task's map from the task tab; resolves with the task as loaded. */
async function openTask({ page, details }: Journey, freightDocId: string): Promise<Detail> {
  await page.getByTestId('home-tab-1').click();
  await showTask(page, freightDocId);
  const seen = details.length;
  await page.getByTestId(`task-go-${freightDocId}`).click();
  await page.getByTestId('map-page').waitFor();
  return nextDetail({ details }, seen);
}

async function nextDetail({ details }: Pick<Journey, 'details'>, seen: number): Promise<Detail> {
  await eventually(
    async () => details.length,
    (n) => n > seen,
    30000,
  );
  return detailOf(details[details.length - 1]);
}

const currentIndex = (detail: Detail): number =>
  detail.pointVOList.findIndex((stop) => String(stop.id) === String(detail.pointId));

/**
 * Moves the browser to a place and waits until the app has stored a position there; resolves
 * with that position as the app sends it (BD-09 stored, GCJ-02 sent), by the app's own
 * conversion.
 */
async function standAt(
  { page, context }: Journey,
  place: { latitude: number; longitude: number },
): Promise<{ lat: number; lng: number }> {
  await context.setGeolocation(place);
  const stored = await eventually(
    () =>
      page.evaluate(() => {
        const text = localStorage.getItem('location_info');
        return text === null ? null : (JSON.parse(text) as { latitude: number; longitude: number });
      }),
    // BD-09 lies within about a kilometre of the WGS-84 position.
    (position) =>
      position !== null &&
      Math.abs(position.latitude - place.latitude) < 0.02 &&
      Math.abs(position.longitude - place.longitude) < 0.02,
    20000,
  );
  const [lat, lng] = await page.evaluate(
    async ({ latitude, longitude }) => {
      const load = (path: string) => import(/* webpackIgnore: true */ path);
      const { GpsUtil } = await load('/__src__/util/gps_util');
      return GpsUtil.bd09_To_Gcj02(latitude, longitude) as [number, number];
    },
    stored ?? { latitude: 0, longitude: 0 },
  );
  return { lat, lng };
}

const atStop = (stop: Stop) => ({ latitude: stop.lat, longitude: stop.lng });

/** Presses the action of stop `index` without a network: it waits, and says so. */
async function pressOffline({ page, context }: Journey, index: number): Promise<void> {
  await context.setOffline(true);
  await page.getByTestId(`stop-action-${index}`).click();
  await page.getByTestId(`stop-waiting-${index}`).waitFor();
  await expect(page.getByTestId(`stop-waiting-${index}`).textContent()).resolves.toBe(WAITING);
  await page.getByTestId('map-pending-mark').waitFor();
}

/** Caches what the page loads while online, and serves it while offline, so it can reload. */
async function keepPagesForOffline(page: Page): Promise<void> {
  const kept = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  await page.route(
    (url) => url.origin === baseUrl() && !url.pathname.startsWith('/mock/'),
    async (route: Route) => {
      const request = route.request();
      if (request.method() !== 'GET') return route.continue();
      try {
        const response = await route.fetch();
        const body = await response.body();
        kept.set(request.url(), { status: response.status(), headers: response.headers(), body });
        return route.fulfill({ response, body });
      } catch {
        const copy = kept.get(request.url()) ?? kept.get(`${baseUrl()}/`);
        return copy ? route.fulfill(copy) : route.abort('internetdisconnected');
      }
    },
  );
}

describe('without a network', () => {
  it('a stop goes through: arrival, loading and a photo reach the gateway once each, with the places of the presses', async () => {
    const journey = await signedIn();
    const { page, context, errors } = journey;
    let detail = await openTask(journey, THROUGH_A_STOP);
    const index = currentIndex(detail);
    const stop = detail.pointVOList[index];
    expect(stop.status).toBe(0);

    // Arrival at the stop, no network; the driver drives on before it returns.
    const arrivalAt = await standAt(journey, atStop(stop));
    let seen = journey.details.length;
    await pressOffline(journey, index);
    // The pipeline's own toast says why.
    await page.getByText(NO_NETWORK).waitFor();
    await standAt(journey, FAR_AWAY);
    await context.setOffline(false);
    detail = await nextDetail(journey, seen);
    expect(detail.pointVOList[index].status).toBe(1);
    await page.getByTestId('map-pending-mark').waitFor({ state: 'detached' });

    // Loading done at the stop, no network again.
    const loadingAt = await standAt(journey, atStop(stop));
    seen = journey.details.length;
    await pressOffline(journey, index);
    await standAt(journey, FAR_AWAY);
    await context.setOffline(false);
    detail = await nextDetail(journey, seen);
    expect(detail.pointVOList[index].status).toBe(2);

    // A photo picked without a network waits in its cell; the step is pressed all the same.
    await context.setOffline(true);
    const panel = page.getByTestId(`stop-panel-${index}`);
    const chooser = page.waitForEvent('filechooser');
    await panel.getByTestId('upload-add').click();
    await page.getByText('从手机相册选择', { exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    await panel.getByTestId('upload-waiting-0').waitFor();
    seen = journey.details.length;
    await page.getByTestId(`stop-action-${index}`).click();
    await page.getByTestId(`stop-waiting-${index}`).waitFor();
    await context.setOffline(false);
    detail = await nextDetail(journey, seen);
    expect(detail.pointVOList[index].status).toBe(3);

    const stored = await operationsAt(THROUGH_A_STOP);
    expect(
      stored.map(({ operateType, pointId, result }) => [operateType, pointId, result]),
    ).toEqual([
      [1, Number(stop.id), 0],
      [2, Number(stop.id), 0],
      [3, Number(stop.id), 0],
    ]);
    // The positions of the presses, not of the reconnections (which were 30 km away).
    expect(stored[0]).toMatchObject(arrivalAt);
    expect(stored[1]).toMatchObject(loadingAt);
    const [photo] = stored[2].urlList;
    expect(stored[2].urlList).toHaveLength(1);
    expect(photo).toMatch(/\/oss\/[\w-]{16}\/app\/captain\//);
    expect((await fetch(photo)).status).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it('a reload keeps what waits: the task list marks the task and sends it once the network is back', async () => {
    const journey = await signedIn();
    const { page, context } = journey;
    await keepPagesForOffline(page);
    const detail = await openTask(journey, RELOADED);
    const index = currentIndex(detail);
    const pressedAt = await standAt(journey, atStop(detail.pointVOList[index]));
    await pressOffline(journey, index);

    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await standAt(journey, FAR_AWAY);
    expect(await operationsAt(RELOADED)).toEqual([]);

    // Back on the network but the operation's own request fails on the way: the task list shows
    // the task as waiting, and nothing has reached the gateway.
    let blocked = true;
    await page.route(`**${EXECUTE}`, (route) =>
      blocked ? route.abort('failed') : route.continue(),
    );
    await context.setOffline(false);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('task-today').click();
    await showTask(page, RELOADED);
    await page.getByTestId(`task-pending-${RELOADED}`).waitFor({ timeout: 20000 });
    expect(await operationsAt(RELOADED)).toEqual([]);

    blocked = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await page
      .getByTestId(`task-pending-${RELOADED}`)
      .waitFor({ state: 'detached', timeout: 20000 });
    // The mark can go as the list redraws, a moment before the answer is recorded.
    const stored = await eventually(
      () => operationsAt(RELOADED),
      (operations) => operations.length > 0,
      20000,
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ operateType: 1, result: 0, ...pressedAt });
    await context.close();
  }, 120000);

  it('a reply lost after the gateway applied the operation leaves one operation and no refusal', async () => {
    const journey = await signedIn();
    const { page, context } = journey;
    let detail = await openTask(journey, REPLY_LOST);
    const index = currentIndex(detail);
    expect(detail.pointVOList[index].status).toBe(1);
    const before = (await operationsAt(REPLY_LOST)).length;
    let dropped = 0;
    await page.route(`**${EXECUTE}`, async (route) => {
      if (dropped > 0) return route.continue();
      dropped += 1;
      // The gateway applies it; its answer never reaches the phone.
      await route.fetch();
      return route.abort('failed');
    });
    const seen = journey.details.length;
    await page.getByTestId(`stop-action-${index}`).click();
    await page.getByTestId(`stop-waiting-${index}`).waitFor();
    expect(await operationsAt(REPLY_LOST)).toHaveLength(before + 1);

    // Sent again on its own a while later; the gateway knows it for what it has just applied.
    detail = await nextDetail(journey, seen);
    expect(detail.pointVOList[index].status).toBe(2);
    await page.getByTestId(`stop-waiting-${index}`).waitFor({ state: 'detached' });
    expect(await operationsAt(REPLY_LOST)).toHaveLength(before + 1);
    for (const text of [...REFUSALS, '请先完成当前站点', '当前应执行']) {
      expect(await page.getByText(text).count()).toBe(0);
    }
    await context.close();
  }, 120000);

  it.each([
    ['7310000005', REFUSALS[0]],
    ['7310000006', REFUSALS[1]],
  ])(
    'a waiting operation of task %s refused by the gateway shows "%s" and leads to the task tab',
    async (freightDocId, text) => {
      const journey = await signedIn();
      const { page, context } = journey;
      const detail = await openTask(journey, freightDocId);
      const index = currentIndex(detail);
      await page.getByTestId(`map-stop-tab-${index}`).click();
      await standAt(journey, atStop(detail.pointVOList[index]));
      await pressOffline(journey, index);
      expect(await page.getByText(text).count()).toBe(0);

      await context.setOffline(false);
      await page.getByText(text).waitFor({ timeout: 20000 });
      await page.getByText('确定', { exact: true }).click();
      await page.getByTestId('task-page').last().waitFor();
      await expect(page.getByTestId(`task-pending-${freightDocId}`).count()).resolves.toBe(0);
      await context.close();
    },
    90000,
  );
});
