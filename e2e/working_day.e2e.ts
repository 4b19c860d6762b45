/**
 * A driver's working day in one session: three deliveries and two refused tasks, then signing
 * out and in again. Afterwards the app must be as fresh as at the start of the day: one home
 * shell, one task list, location still reporting, the list's header at rest.
 */

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { type Exchange, recordOperation } from './support/gateway_traffic';
import { openSignedIn } from './support/seed';
import { DELIVER, DETAIL, EXECUTE, PHOTO, FAR_AWAY, type Detail } from './support/task_road';
import { eventually } from './support/wait';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** zhangwei's tasks of today that no other journey moves on: awaiting delivery, fresh, photos due. */
const DELIVERIES = ['7310000004', '7310000007', '7310000003'];
const REFUSALS: [string, string][] = [
  ['7310000005', '任务已超时，请联系运力经理'],
  ['7310000006', '任务已作废，请联系运力经理'],
];

const detailOf = (exchange: Exchange): Detail => exchange.reply.data as Detail;

async function openTask(page: Page, details: Exchange[], id: string): Promise<Detail> {
  await page.getByTestId('home-tab-1').click();
  const seen = details.length;
  await page.getByTestId(`task-go-${id}`).click();
  await page.getByTestId('map-page').waitFor();
  await eventually(
    async () => details.length,
    (n) => n > seen,
    15000,
  );
  return detailOf(details[details.length - 1]);
}

/** Presses the current stop's action; an arrival far from the stop is confirmed first. */
async function pressAction(page: Page, index: number, stop: { status: number }): Promise<void> {
  const action = page.getByTestId(`stop-action-${index}`);
  if (stop.status === 0) {
    await action.click();
    await page.getByText('根据定位，当前地点距离目的地还较远，您确定已经到达了么？').waitFor();
    await page.getByText('刷新定位', { exact: true }).click();
    await page.getByText('刷新定位', { exact: true }).waitFor({ state: 'detached' });
  }
  if (stop.status === 2) {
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
}

/** Carries one task to "配送完成", every step sent once. */
async function deliver(
  page: Page,
  details: Exchange[],
  executed: Exchange[],
  delivered: Exchange[],
  id: string,
): Promise<void> {
  let detail = await openTask(page, details, id);
  for (let step = 0; step < 20 && detail.nextStepOperate !== 4; step += 1) {
    const index = detail.pointVOList.findIndex((s) => String(s.id) === String(detail.pointId));
    const sentBefore = executed.length;
    const loadsBefore = details.length;
    await page.getByTestId(`map-stop-tab-${index}`).click();
    await pressAction(page, index, detail.pointVOList[index]);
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
  await page.getByTestId('stop-action-0').click();
  await page.getByText('确认已完成所有配送任务了么？').waitFor();
  await page.getByText('完成配送', { exact: true }).last().click();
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

async function refuse(page: Page, details: Exchange[], id: string, text: string): Promise<void> {
  const detail = await openTask(page, details, id);
  const index = detail.pointVOList.findIndex((s) => String(s.id) === String(detail.pointId));
  await page.getByTestId(`map-stop-tab-${index}`).click();
  await pressAction(page, index, detail.pointVOList[index]);
  await page.getByText(text).waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('map-page').waitFor({ state: 'detached' });
}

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

async function mounted(page: Page): Promise<{ shells: number; taskPages: number }> {
  return {
    shells: await page.getByTestId('home-page').count(),
    taskPages: await page.getByTestId('task-page').count(),
  };
}

describe('a working day', () => {
  it('three deliveries, two refusals and a sign-in again leave the app as at the start', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await context.grantPermissions(['geolocation'], { origin: baseUrl() });
    await context.setGeolocation(FAR_AWAY);
    const details = recordOperation(page, DETAIL);
    const executed = recordOperation(page, EXECUTE);
    const delivered = recordOperation(page, DELIVER);
    await openSignedIn(page);

    for (const id of DELIVERIES) await deliver(page, details, executed, delivered, id);
    for (const [id, text] of REFUSALS) await refuse(page, details, id, text);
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
