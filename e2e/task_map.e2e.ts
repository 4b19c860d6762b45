/*
 * Plays a driver's work on the task map against the gateway, from the first arrival to the
 * completed delivery, and also the tasks the gateway refuses. The main journey is a loop: it reads
 * the newest recorded detail reply, performs the step that reply names, then waits for a fresh
 * detail before going round again. Positions are set on the browser context, so the app sees the
 * driver move. At the end the gateway's stored operations are compared with the requests recorded
 * in the page.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { type Exchange, recordOperation } from './support/gateway_traffic';
import { openSignedIn } from './support/seed';
import {
  DELIVER,
  DETAIL,
  EXECUTE,
  PHOTO,
  FAR_AWAY,
  type Detail,
  type Stop,
} from './support/task_road';
import { eventually } from './support/wait';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * The fields this journey reads from an operation the gateway has stored.
 */
interface StoredOperation {
  kind: string;
  lat: number;
  lng: number;
  urlList: string[];
}

const detailOf = (exchange: Exchange): Detail => exchange.reply.data as Detail;

async function openTaskMap(
  freightDocId: string,
  position = FAR_AWAY,
): Promise<{ page: Page; context: BrowserContext; details: Exchange[]; errors: string[] }> {
  const { page, context, errors } = await newPhonePage(browser);
  // Permission and position are in place before the app loads, so it starts out at the given
  // position, by default far from the stops.
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await context.setGeolocation(position);
  const details = recordOperation(page, DETAIL);
  await openSignedIn(page);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId(`task-go-${freightDocId}`).click();
  await page.getByTestId('map-page').waitFor();
  await eventually(
    async () => details.length,
    (n) => n >= 1,
  );
  return { page, context, details, errors };
}

/** Moves the browser's position onto a stop (GCJ-02 differs from WGS-84 by far less than 2 km). */
const standAt = (context: BrowserContext, stop: Stop) =>
  context.setGeolocation({ latitude: stop.lat, longitude: stop.lng });

describe('task map', () => {
  it('carries a task from "前往" to "配送完成", every step decided by the gateway', async () => {
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so the id has
    // to stay text throughout.
    const id = '9007199254740993';
    const { page, context, details, errors } = await openTaskMap(id);
    const executed = recordOperation(page, EXECUTE);
    const delivered = recordOperation(page, DELIVER);
    let farArrivalTried = false;

    // Twenty passes are a ceiling against an endless loop; a task that has not reached step 4 by
    // then fails the check after the loop.
    for (let step = 0; step < 20; step += 1) {
      const detail = detailOf(details[details.length - 1]);
      if (detail.nextStepOperate === 4) break;
      // Ids may be strings or numbers, so both sides are compared as text. The index found here
      // also numbers the stop's tab, panel and action button.
      const index = detail.pointVOList.findIndex((s) => String(s.id) === String(detail.pointId));
      const stop = detail.pointVOList[index];
      await page.getByTestId(`map-stop-tab-${index}`).click();
      const action = page.getByTestId(`stop-action-${index}`);
      // Both counts are taken before the press, so the waits below look only for calls this step
      // causes.
      const before = executed.length;
      const seen = details.length;

      if (stop.status === 0 && !farArrivalTried) {
        // Far from the stop: the driver is asked, "刷新定位" takes a new position, the next
        // press sends.
        farArrivalTried = true;
        await action.click();
        await page.getByText('根据定位，当前地点距离目的地还较远，您确定已经到达了么？').waitFor();
        await standAt(context, stop);
        await page.getByText('刷新定位', { exact: true }).click();
        await page.waitForTimeout(6500);
        // Refreshing the position must not send the arrival by itself; the shared press further
        // down does that.
        expect(executed.length).toBe(before);
      } else if (stop.status === 0) {
        await standAt(context, stop);
        await page.waitForTimeout(6500);
      }
      if (stop.status === 2) {
        // The wait for the chooser is set up before the clicks, since an event fired earlier would
        // be missed. It is awaited only once the album entry has been pressed.
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId(`stop-panel-${index}`).getByTestId('upload-add').click();
        await page.getByText('从手机相册选择', { exact: true }).click();
        await (await chooser).setFiles(PHOTO);
        await page
          .getByTestId(`stop-panel-${index}`)
          .getByTestId('upload-photo-0')
          .waitFor({ timeout: 15000 });
      }
      await action.click();
      // The count must be exactly one higher: if two calls have arrived by the first poll, the
      // wait runs into its timeout.
      await eventually(
        async () => executed.length,
        (n) => n === before + 1,
        15000,
      );
      const sent = executed[executed.length - 1];
      expect(sent.body).toMatchObject({
        operateType: detail.nextStepOperate,
        operatorType: 3,
        pointId: detail.pointId,
      });
      expect(sent.reply.code).toBe(0);
      // The next pass reads the last detail, so without this wait it could repeat the finished
      // step from an old reply.
      await eventually(
        async () => details.length,
        (n) => n > seen,
        15000,
      );
    }

    const last = detailOf(details[details.length - 1]);
    expect(last.nextStepOperate).toBe(4);
    await page.getByTestId('stop-action-0').click();
    await page.getByText('确认已完成所有配送任务了么？').waitFor();
    // The text may match more than one element, and last() takes the final one in document order.
    await page.getByText('完成配送', { exact: true }).last().click();
    await eventually(
      async () => delivered.length,
      (n) => n === 1,
      15000,
    );
    expect(delivered[0].body).toMatchObject({ deliverCompletedType: 1, operatorType: 3 });
    await page.getByTestId('task-page').last().waitFor();

    // The gateway holds what the app sent: every operation with its position and photos, and
    // the delivery completion last.
    const record = await fetch(`${baseUrl()}/dev/tasks/operations?freightDocId=${id}`);
    const stored = ((await record.json()) as { data: StoredOperation[] }).data;
    const sent = [...executed, ...delivered].map((call) => call.body);
    // Array equality checks number and order as well as coordinates: all executed steps first,
    // then the completion.
    expect(stored.map(({ lat, lng }) => ({ lat, lng }))).toEqual(
      sent.map(({ lat, lng }) => ({ lat, lng })),
    );
    const photos = stored.flatMap((operation) => operation.urlList);
    expect(photos.length).toBeGreaterThan(0);
    expect(photos.every((url) => /\/oss\/[\w-]{16}\/app\/captain\//.test(url))).toBe(true);
    expect(stored.at(-1)?.kind).toMatch(/deliver/i);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it.each([
    ['7310000005', '任务已超时，请联系运力经理'],
    ['7310000006', '任务已作废，请联系运力经理'],
  ])(
    'task %s refused by the gateway shows "%s" and returns to the task tab',
    async (id, text) => {
      const { page, context, details } = await openTaskMap(id);
      const detail = detailOf(details[0]);
      const index = detail.pointVOList.findIndex((s) => String(s.id) === String(detail.pointId));
      const stop = detail.pointVOList[index];
      // At the stop the distance question should not come up, so the press reaches the gateway and
      // its refusal is what appears.
      await standAt(context, stop);
      // Gives the app 6.5 seconds to pick up the new position before the button is pressed.
      await page.waitForTimeout(6500);
      await page.getByTestId(`map-stop-tab-${index}`).click();
      await page.getByTestId(`stop-action-${index}`).click();
      await page.getByText(text).waitFor();
      await page.getByText('确定', { exact: true }).click();
      await page.getByTestId('task-page').last().waitFor();
      await context.close();
    },
    60000,
  );
});
