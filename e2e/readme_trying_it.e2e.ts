import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { type Gateway, startGateway } from '../gateway/src/server';
import { FIRST_DEMO_TASK, FIRST_DEMO_TASK_STOPS } from '../gateway/src/store/demo_stops';

import { newPhonePage, withBrowser } from './support/browser';
import { recordOperation } from './support/gateway_traffic';
import { addPhoto, completeDelivery, TOO_FAR } from './support/task_walk';
import { eventually } from './support/wait';

/**
 * The README's "Trying it", as a newcomer follows it: a fresh demo day, the WeChat stand-in's
 * `zhangwei`, the first task of the day, and at each stop the position the README's table gives.
 */
const README = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');

interface ReadmeStop {
  lat: number;
  lng: number;
}

/** The stops of the README's table, in order: the WGS-84 position given for DevTools. */
function readmeStops(): ReadmeStop[] {
  const rows = [
    ...README.matchAll(/^\|\s*(\d+)\s*\|[^|]*\|\s*([\d.]+),\s*([\d.]+)\s*\|[^|]*\|$/gm),
  ];
  return rows.map((row) => ({ lat: Number(row[2]), lng: Number(row[3]) }));
}

/** Every row of the README's table: the place, its WGS-84 and its GCJ-02 position. */
function readmeTable(): { name: string; wgs84: number[]; gcj02: number[] }[] {
  const numbers = (text: string) => text.split(',').map(Number);
  const rows = [
    ...README.matchAll(/^\|\s*\d+\s*\|\s*([^|]*?)\s*\|\s*([\d., ]+?)\s*\|\s*([\d., ]+?)\s*\|$/gm),
  ];
  return rows.map((row) => ({ name: row[1], wgs84: numbers(row[2]), gcj02: numbers(row[3]) }));
}

/** The task the README names as the first of the day. */
const readmeTask = (): string =>
  /first task today, (\d+), stops at/.exec(README.replace(/\s+/g, ' '))?.[1] ?? '';

const shared = withBrowser();
let gateway: Gateway;

beforeAll(async () => {
  // A newly seeded demo day of its own, as `npm run reset` gives one.
  gateway = await startGateway({
    port: 0,
    dbFile: ':memory:',
    webRoot: join(__dirname, '..', 'dist'),
    log: () => undefined,
  });
});

afterAll(async () => {
  await gateway.close();
});

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

const storedPosition = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('location_info'));

/** Sets the browser's position, as the DevTools Sensors panel does, and waits until it is in. */
async function standAt(page: Page, context: BrowserContext, stop: ReadmeStop): Promise<void> {
  const before = await storedPosition(page);
  await context.setGeolocation({ latitude: stop.lat, longitude: stop.lng });
  await eventually(
    () => storedPosition(page),
    (now) => now !== null && now !== before,
    20000,
  );
}

describe('the README', () => {
  it('"Trying it" lists the stops of the first task as the gateway seeds them', () => {
    expect(readmeTask()).toBe(FIRST_DEMO_TASK);
    expect(readmeTable()).toEqual(
      FIRST_DEMO_TASK_STOPS.map(({ name, wgs84, place }) => ({
        name,
        wgs84: [wgs84.lat, wgs84.lng],
        gcj02: [place.lat, place.lng],
      })),
    );
    const seeded = gateway.store.db
      .prepare('SELECT lat, lng FROM task_points WHERE freight_doc_id = ? ORDER BY sort')
      .all(FIRST_DEMO_TASK) as { lat: number; lng: number }[];
    expect(seeded.map(({ lat, lng }) => [lat, lng])).toEqual(readmeTable().map((row) => row.gcj02));
  });

  it('"Trying it" reaches "配送完成" as written, standing at the stops it lists', async () => {
    const stops = readmeStops();
    const task = readmeTask();
    expect(stops).toHaveLength(4);
    expect(task).not.toBe('');

    const { page, context, errors } = await newPhonePage(shared.browser);
    const details = recordOperation(page, '/task/app/v3/driver/taskExecuteDetail');
    const url = gateway.url.replace(/\/$/, '');
    await page.goto(url);
    // Accept the privacy notice, tick the agreement and press "微信登录".
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('login-agree').click();
    await page.getByText('微信登录').click();
    await page.getByTestId('wechat-account-zhangwei').click();
    await page.getByTestId('wechat-agree').click();
    await visible(page, 'home-page').waitFor();

    await visible(page, 'home-tab-1').click();
    await page.getByTestId(`task-go-${task}`).click();
    await page.getByTestId('map-page').waitFor();

    for (let step = 0; step < 20; step += 1) {
      await eventually(
        async () => details.length,
        (n) => n > 0,
      );
      const detail = details[details.length - 1].reply.data as {
        nextStepOperate: number;
        pointId: number;
        pointVOList: { id: number; status: number }[];
      };
      if (detail.nextStepOperate === 4) break;
      const index = detail.pointVOList.findIndex((s) => String(s.id) === String(detail.pointId));
      const stop = detail.pointVOList[index];
      await page.getByTestId(`map-stop-tab-${index}`).click();
      if (stop.status === 0) await standAt(page, context, stops[index]);
      if (stop.status === 2) await addPhoto(page, index);
      const seen = details.length;
      await page.getByTestId(`stop-action-${index}`).click();
      // Standing where the README says, no arrival is "too far".
      await eventually(
        async () => details.length,
        (n) => n > seen,
        15000,
      );
      await expect(page.getByText(TOO_FAR).count()).resolves.toBe(0);
    }

    await completeDelivery(page);
    await page.getByText('配送完成').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});
