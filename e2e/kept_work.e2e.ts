/**
 * Work kept without a network stays its driver's: it goes out in the background (the screen stays
 * the driver's), under his own sign-in only, and the driver hears when it cannot be kept at all
 * or can no longer go. Each journey runs against a gateway of its own, on a fresh demo day.
 */
import type { Page, Route } from 'playwright-core';

import { baseUrl, withBrowser } from './support/browser';
import { type Exchange, recordOperation } from './support/gateway_traffic';
import {
  atStop,
  currentIndex,
  type Journey,
  openTask,
  operationsAt,
  showTask,
  signedIn,
  standAt,
} from './support/kept_work';
import { withOwnGateways } from './support/journey_gateway';
import { signInWithWechat, signOut } from './support/offline_day';
import { EXECUTE } from './support/task_road';
import { eventually } from './support/wait';

/** zhangwei's fresh tasks of today: three, five and two stops, each waiting for its arrival. */
const TASKS = ['7310000011', '7310000012', '7310000007'];
const NOT_STORED = '存储空间不足，操作未保存，请恢复网络后重新操作';
const PHOTO_LOST = '离线保存的照片已丢失，请重新操作';
const SIGNED_IN = '签到成功';

const journeys = withBrowser();
const gateways = withOwnGateways();

const tokenOf = (record: string): string => /"token"\s*:\s*"([^"]*)"/.exec(record)?.[1] ?? '';
const tokenIn = (signIn: Exchange | undefined): string =>
  (signIn?.reply.data as { token?: string } | undefined)?.token ?? '';
const GET_TOKEN = '/auth/app/getToken';

/**
 * Stop operations get no answer (the signal is gone the moment they are sent), while the task
 * details still load: the driver can keep an arrival on one task after another.
 */
async function loseOperations(page: Page): Promise<() => Promise<void>> {
  const lose = (route: Route) => route.abort('internetdisconnected');
  await page.route(`**${EXECUTE}`, lose);
  return () => page.unroute(`**${EXECUTE}`, lose);
}

/** Presses the arrival of the task's current stop, kept for want of an answer; back to the list. */
async function keepArrival(journey: Journey, freightDocId: string): Promise<void> {
  const { page } = journey;
  const detail = await openTask(journey, freightDocId);
  const index = Math.max(0, currentIndex(detail));
  await page.getByTestId(`map-stop-tab-${index}`).click();
  await standAt(journey, atStop(detail.pointVOList[index]));
  await page.getByTestId(`stop-action-${index}`).click();
  await page.getByTestId(`stop-waiting-${index}`).waitFor();
  await page.getByTestId('map-back-button').click();
  await page.getByTestId('map-page').waitFor({ state: 'detached' });
}

/** The signal returns: the outbox hears the network come back. */
async function signalReturns(journey: Journey, restore: () => Promise<void>): Promise<void> {
  await restore();
  await journey.context.setOffline(true);
  await journey.context.setOffline(false);
}

/** Whether the task's row on the task list carries the waiting mark. */
async function marked(page: Page, freightDocId: string): Promise<boolean> {
  await showTask(page, freightDocId);
  return (await page.getByTestId(`task-pending-${freightDocId}`).count()) > 0;
}

interface HeldOperation {
  freightDocId: string;
  authorization: string | undefined;
  release: () => void;
}

/** Holds every stop operation at the page's network until the test releases it. */
async function holdOperations(page: Page): Promise<HeldOperation[]> {
  const held: HeldOperation[] = [];
  await page.route(`**${EXECUTE}`, async (route: Route) => {
    const request = route.request();
    const body = JSON.parse(request.postData() ?? '{}') as { freightDocId?: string };
    await new Promise<void>((resolve) =>
      held.push({
        freightDocId: body.freightDocId ?? '',
        authorization: request.headers().authorization,
        release: resolve,
      }),
    );
    await route.continue();
  });
  return held;
}

describe('kept work', () => {
  it('goes out in the background: the driver keeps his screen, the marks go one by one, each once', async () => {
    const journey = await signedIn(journeys.browser);
    const { page, errors } = journey;
    const restore = await loseOperations(page);
    for (const id of TASKS) await keepArrival(journey, id);
    await page.getByTestId('home-tab-1').click();
    for (const id of TASKS) expect(await marked(page, id)).toBe(true);

    const held = await holdOperations(page);
    await signalReturns(journey, restore);
    for (let sent = 0; sent < TASKS.length; sent += 1) {
      await eventually(
        async () => held.length,
        (n) => n > sent,
        30000,
      );
      const going = held[sent]?.freightDocId ?? '';
      // While a kept operation is on its way the screen is the driver's: no overlay, the tabs,
      // the list and the tasks answer.
      expect(await page.getByTestId('loading-dialog').count()).toBe(0);
      await page.getByTestId('home-tab-0').click();
      await page.getByTestId('home-tab-1').click();
      if (sent === 0) {
        await openTask(journey, TASKS[2]);
        await page.getByTestId('map-pending-mark').waitFor();
        await page.getByTestId('map-back-button').click();
      }
      for (const id of TASKS.slice(sent)) expect(await marked(page, id)).toBe(true);
      expect(await page.getByTestId('loading-dialog').count()).toBe(0);

      held[sent]?.release();
      await eventually(
        () => marked(page, going),
        (mark) => !mark,
        20000,
      );
    }
    expect(held.map((operation) => operation.freightDocId)).toEqual(TASKS);
    for (const id of TASKS) {
      const stored = await eventually(
        () => operationsAt(id),
        (operations) => operations.length > 0,
        20000,
      );
      expect(stored.map(({ operateType, result }) => [operateType, result])).toEqual([[1, 0]]);
    }
    expect(errors).toEqual([]);
    await journey.context.close();
  }, 300000);

  it('goes under its own driver’s sign-in: not under the next driver’s, and at once when he is back', async () => {
    const journey = await signedIn(journeys.browser);
    const { page, errors } = journey;
    const signIns = recordOperation(page, GET_TOKEN);
    const restore = await loseOperations(page);
    for (const id of TASKS) await keepArrival(journey, id);

    // The signal returns; the first kept operation is slow to be answered, and meanwhile the
    // driver signs out and another signs in on the same phone.
    const held = await holdOperations(page);
    await signalReturns(journey, restore);
    await eventually(
      async () => held.length,
      (n) => n === 1,
      30000,
    );
    await signOut(page);
    await signInWithWechat(page, 'lisi');
    const tokenB = tokenIn(signIns[signIns.length - 1]);
    held[0]?.release();
    await eventually(
      () => operationsAt(TASKS[0]),
      (stored) => stored.length === 1,
      20000,
    );
    // Nothing of the first driver's went out under the second's sign-in, and the answer to his
    // operation is not news for the second driver.
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('task-page').last().waitFor();
    expect(held.map((operation) => operation.authorization)).toEqual([tokenOf(journey.record)]);
    expect(await operationsAt(TASKS[1])).toEqual([]);
    expect(await operationsAt(TASKS[2])).toEqual([]);
    expect(await page.getByText(SIGNED_IN).count()).toBe(0);

    // Back on his own sign-in, what he kept goes at once, without opening a task.
    await signOut(page);
    await signInWithWechat(page, 'zhangwei');
    const tokenA = tokenIn(signIns[signIns.length - 1]);
    for (let sent = 1; sent < TASKS.length; sent += 1) {
      await eventually(
        async () => held.length,
        (n) => n > sent,
        30000,
      );
      held[sent]?.release();
    }
    for (const id of TASKS.slice(1)) {
      await eventually(
        () => operationsAt(id),
        (stored) => stored.length === 1,
        20000,
      );
    }
    expect(held.slice(1).map((operation) => operation.authorization)).toEqual([tokenA, tokenA]);
    expect(tokenA).not.toBe(tokenB);
    expect(errors).toEqual([]);
    await journey.context.close();
  }, 300000);

  it('that cannot be written (storage full) is not kept: the driver hears so and may press again', async () => {
    const journey = await signedIn(journeys.browser);
    const { page, context } = journey;
    const detail = await openTask(journey, TASKS[0]);
    const index = currentIndex(detail) < 0 ? 0 : currentIndex(detail);
    await standAt(journey, atStop(detail.pointVOList[index]));
    // The browser's store refuses to grow.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (key === 'task_outbox.json') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });

    await context.setOffline(true);
    await page.getByTestId(`stop-action-${index}`).click();
    await page.getByText(NOT_STORED).waitFor();
    await page.getByTestId(`stop-action-${index}`).waitFor();
    expect(await page.getByTestId(`stop-waiting-${index}`).count()).toBe(0);
    expect(await page.getByTestId('map-pending-mark').count()).toBe(0);

    // Nothing was kept, so nothing goes when the signal returns; pressed again, it goes.
    await context.setOffline(false);
    await page.getByTestId(`stop-action-${index}`).click();
    await eventually(
      () => operationsAt(TASKS[0]),
      (stored) => stored.length === 1,
      20000,
    );
    await context.close();
  }, 120000);

  it('whose photo is gone from storage is dropped with a message, and its step is offered again', async () => {
    const journey = await signedIn(journeys.browser);
    const { page, context } = journey;
    // A photo step kept for the loading stop of a task waiting for its photos, whose photo
    // record did not survive.
    const task = '7310000003';
    const detail = await openTask(journey, task);
    const index = currentIndex(detail);
    await page.getByTestId('map-back-button').click();
    await page.evaluate(
      async ({ freightDocId, pointId }) => {
        const entry = {
          id: 'damaged',
          owner: '9007199254740993',
          freightDocId,
          operation: 'execute',
          operateType: '3',
          pointId,
          lat: 31.2,
          lng: 121.5,
          photos: ['waiting:lost'],
          pressedAt: Date.now(),
        };
        // Where the app keeps its own files in the browser.
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('quenvar-owned-files', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('files');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        await new Promise<void>((resolve, reject) => {
          const transaction = database.transaction('files', 'readwrite');
          transaction
            .objectStore('files')
            .put(JSON.stringify({ version: 1, entries: [entry], photos: [] }), 'task_outbox.json');
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
        database.close();
      },
      { freightDocId: task, pointId: String(detail.pointVOList[index].id) },
    );
    // The app starts again with it, and the network there.
    await page.reload();
    await page.getByText(PHOTO_LOST).waitFor({ timeout: 20000 });
    await page.getByTestId('home-tab-1').click();
    await showTask(page, task);
    expect(await page.getByTestId(`task-pending-${task}`).count()).toBe(0);
    await openTask(journey, task);
    await page.getByTestId(`stop-action-${index}`).waitFor();
    expect(await page.getByTestId(`stop-waiting-${index}`).count()).toBe(0);
    expect(await operationsAt(task)).toEqual([]);
    await context.close();
  }, 120000);
});

describe('a screen first opened without a network', () => {
  it('shows its error face, and appears when the network returns', async () => {
    const journey = await signedIn(journeys.browser);
    const { page, context, errors } = journey;
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('my-page').waitFor();
    await context.setOffline(true);
    await page.getByTestId('my-row-setting').click();
    await page.getByTestId('screen-load-failed').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('setting-page').count()).toBe(0);

    await context.setOffline(false);
    await page.getByTestId('setting-page').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('screen-load-failed').count()).toBe(0);
    expect(errors).toEqual([]);
    expect(baseUrl()).toBe(gateways.gateway.url.replace(/\/$/, ''));
    await context.close();
  }, 90000);
});
