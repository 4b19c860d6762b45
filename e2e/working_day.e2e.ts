/**
 * A driver's working day in one session: three deliveries and two refused tasks, then signing
 * out and in again. Afterwards the app must be as fresh as at the start of the day: one home
 * shell, one task list, location still reporting, the list's header at rest.
 */

import type { Page } from 'playwright-core';

import { withBrowser } from './support/browser';
import { type Exchange, recordOperation } from './support/gateway_traffic';
import { detailOf, type Journey, openTask, signedIn } from './support/kept_work';
import { DELIVER, EXECUTE } from './support/task_road';
import { acknowledgeRefusal, completeDelivery, pressStepFromAfar } from './support/task_walk';
import { eventually } from './support/wait';

const shared = withBrowser();

/** zhangwei's tasks of today that no other journey moves on: awaiting delivery, fresh, photos due. */
const DELIVERIES = ['7310000004', '7310000007', '7310000003'];
/**
 * Each pair holds a task's id and the message the app must show once that task's action is
 * pressed.
 */
const REFUSALS: [string, string][] = [
  ['7310000005', '任务已超时，请联系运力经理'],
  ['7310000006', '任务已作废，请联系运力经理'],
];

/** Carries one task to "配送完成", every step sent once. */
async function deliver(
  journey: Journey,
  executed: Exchange[],
  delivered: Exchange[],
  id: string,
): Promise<void> {
  const { page, details } = journey;
  let detail = await openTask(journey, id, false);
  for (let step = 0; step < 20 && detail.nextStepOperate !== 4; step += 1) {
    const sentBefore = executed.length;
    const loadsBefore = details.length;
    await pressStepFromAfar(page, detail);
    await eventually(
      async () => details.length,
      (n) => n > loadsBefore,
      15000,
    );
    expect(executed.length).toBe(sentBefore + 1);
    expect(executed[executed.length - 1].reply.code).toBe(0);
    detail = detailOf(details[details.length - 1]);
  }
  expect(detail.nextStepOperate).toBe(4);
  const before = delivered.length;
  await completeDelivery(page);
  await page.getByTestId('map-page').waitFor({ state: 'detached' });
  // The page may close before the recorder has read the reply: wait until it has.
  await eventually(
    async () => delivered.length,
    (n) => n > before,
    15000,
  );
  expect(delivered.length).toBe(before + 1);
  expect(delivered[delivered.length - 1].reply.code).toBe(0);
}

async function refuse(journey: Journey, id: string, text: string): Promise<void> {
  const { page } = journey;
  const detail = await openTask(journey, id, false);
  await pressStepFromAfar(page, detail);
  await acknowledgeRefusal(page, text);
  await page.getByTestId('map-page').waitFor({ state: 'detached' });
}

/**
 * Signs out through the settings and in again as the same driver without reloading the page. That
 * matters for the test: whatever the first session left mounted or running is still in the
 * document and can be noticed afterwards.
 */
async function signOutAndIn(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('my-row-setting').click();
  await page.getByTestId('setting-logout').click();
  await page.getByText('是否确认退出登录？').waitFor();
  await page.getByText('确认', { exact: true }).click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-wechat').click();
  await page.getByTestId('wechat-account-zhangwei').click();
  await page.getByTestId('wechat-agree').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

/** The stored position, as the location service last wrote it. */
const storedPosition = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('location_info'));

/**
 * Counts elements in the document whether visible or not, so a page left behind under another one
 * is found too. `count` does not wait, so callers first wait for the screen they expect.
 */
async function mounted(page: Page): Promise<{ shells: number; taskPages: number }> {
  return {
    shells: await page.getByTestId('home-page').count(),
    taskPages: await page.getByTestId('task-page').count(),
  };
}

describe('a working day', () => {
  it('three deliveries, two refusals and a sign-in again leave the app as at the start', async () => {
    const journey = await signedIn(shared.browser);
    const { page, context, errors } = journey;
    const executed = recordOperation(page, EXECUTE);
    const delivered = recordOperation(page, DELIVER);

    for (const id of DELIVERIES) await deliver(journey, executed, delivered, id);
    for (const [id, text] of REFUSALS) await refuse(journey, id, text);
    await expect(mounted(page)).resolves.toEqual({ shells: 1, taskPages: 1 });

    await signOutAndIn(page);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('task-page').waitFor();
    await expect(mounted(page)).resolves.toEqual({ shells: 1, taskPages: 1 });

    // The list's header comes to rest once its first answer is in.
    await eventually(
      async () => page.getByTestId('refresh-header').innerText(),
      (text) => text === '下拉刷新',
      15000,
    );
    await expect(page.getByTestId('refresh-header-loading').count()).resolves.toBe(0);

    // Location still reports: a move of the phone reaches the store.
    const before = await storedPosition(page);
    await context.setGeolocation({ latitude: 31.24, longitude: 121.49 });
    await eventually(
      () => storedPosition(page),
      (now) => now !== null && now !== before,
      20000,
    );
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});
