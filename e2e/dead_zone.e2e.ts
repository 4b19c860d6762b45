/**
 * A dead zone: stop operations and photos pressed without a network wait in the app and reach
 * the gateway once each, with the position of the press, when the network returns. The browser
 * goes offline with Playwright's network emulation; a lost reply is played by dropping the
 * gateway's answer in the page's network.
 */

import type { Page, Route } from 'playwright-core';

import { baseUrl, withBrowser } from './support/browser';
import {
  atStop,
  currentIndex,
  nextDetail,
  openTask,
  operationsAt,
  pressOffline,
  showTask,
  signedIn as signedInAs,
  standAt,
} from './support/kept_work';
import { EXECUTE, FAR_AWAY } from './support/task_road';
import { acknowledgeRefusal, addPhoto } from './support/task_walk';
import { eventually } from './support/wait';

const shared = withBrowser();

const NO_NETWORK = '网络异常，请检查你的网络！';
const REFUSALS = ['任务已超时，请联系运力经理', '任务已作废，请联系运力经理'];

/**
 * zhangwei's tasks of today that no other journey moves on: fresh with three stops, fresh with
 * five, arrived at its second stop; and the two that every operation refuses.
 */
const THROUGH_A_STOP = '7310000011';
const RELOADED = '7310000012';
const REPLY_LOST = '7310000002';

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

const signedIn = () => signedInAs(shared.browser);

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
    await addPhoto(page, index, 'upload-waiting-0');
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
      await acknowledgeRefusal(page, text, 20000);
      await page.getByTestId('task-page').last().waitFor();
      await expect(page.getByTestId(`task-pending-${freightDocId}`).count()).resolves.toBe(0);
      await context.close();
    },
    90000,
  );
});
