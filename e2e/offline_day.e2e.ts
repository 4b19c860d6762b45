/**
 * A day without a network: a driver who opened his day once sees his tasks and carries a stop
 * forward with no signal, and the steps reach the gateway once it is back, in order, each once,
 * each with the position of its own press. The browser goes offline with Playwright's network
 * emulation, without reloading the page. Each journey runs against a gateway of its own, on a
 * fresh demo day.
 */
import { accessibilityFindings } from './support/accessibility';
import { withBrowser } from './support/browser';
import {
  atStop,
  currentIndex,
  type Journey,
  openTask,
  operationsAt,
  showTask,
  signedIn,
  standAt,
  type StoredOperation,
  WAITING,
} from './support/kept_work';
import { workerServes } from './support/offline_build';
import { withOwnGateways } from './support/journey_gateway';
import { signInWithWechat, signOut, standAtOffline } from './support/offline_day';
import { type Detail, FAR_AWAY } from './support/task_road';
import { eventually } from './support/wait';

/** zhangwei's fresh task of today with three stops, each waiting for its arrival. */
const TASK = '7310000011';
/** A fresh task of today that the gateway has voided: it refuses every operation. */
const VOIDED = '7310000006';
const OFFLINE_LINE = /^离线数据，更新于 \d\d:\d\d$/;

const journeys = withBrowser();
withOwnGateways();

/** Opens the task's map once with a network, standing at stop `index`; back to the list. */
async function openedOnline(journey: Journey, index?: number, task = TASK) {
  const { page } = journey;
  const detail = await openTask(journey, task);
  const at = index ?? currentIndex(detail);
  const pressedAt = await standAt(journey, atStop(detail.pointVOList[at]));
  await page.getByTestId('map-back-button').click();
  await page.getByTestId('map-page').waitFor({ state: 'detached' });
  return { detail, index: at, pressedAt };
}

/** The task list loads today again: without a network, the kept list and its quiet line. */
async function todayOffline({ page, context }: Journey): Promise<void> {
  await context.setOffline(true);
  await page.getByTestId('task-today').click();
  await page.getByTestId('offline-line').last().waitFor();
  await expect(page.getByTestId('offline-line').last().textContent()).resolves.toMatch(
    OFFLINE_LINE,
  );
}

/** Opens the task's map from the kept list: its stops drawn from the kept detail. */
async function mapOffline({ page }: Journey, task = TASK): Promise<void> {
  await showTask(page, task);
  await page.getByTestId(`task-go-${task}`).click();
  await page.getByTestId('map-page').waitFor();
  await page.getByTestId('offline-line').last().waitFor();
  for (const tab of [0, 1, 2]) await page.getByTestId(`map-stop-tab-${tab}`).waitFor();
}

/** Presses stop `index`'s action without a network, then waits until it offers `next`. */
async function pressFor({ page }: Journey, index: number, next: string): Promise<void> {
  const action = page.getByTestId(`stop-action-${index}`);
  await action.click();
  await eventually(
    () => action.textContent(),
    (label) => label === next,
    10000,
  );
}

/**
 * Back online: the arrival and the loading step pressed at stop `index` reach the gateway in
 * order, each once, each with the position of its own press (`pressedAt`, converted here, so
 * the last digit may differ), and the kept detail gives way to the server's.
 */
async function sentInOrder(
  { page, context }: Journey,
  detail: Detail,
  index: number,
  pressedAt: readonly { lat: number; lng: number }[],
): Promise<StoredOperation[]> {
  await context.setOffline(false);
  const stored = await eventually(
    () => operationsAt(TASK),
    (operations) => operations.length >= 2,
    30000,
  );
  const stopId = Number(detail.pointVOList[index].id);
  expect(stored.map(({ operateType, pointId, result }) => [operateType, pointId, result])).toEqual([
    [1, stopId, 0],
    [2, stopId, 0],
  ]);
  pressedAt.forEach(({ lat, lng }, at) => {
    expect(stored[at].lat).toBeCloseTo(lat, 9);
    expect(stored[at].lng).toBeCloseTo(lng, 9);
  });
  await page
    .getByTestId('map-page')
    .getByTestId('offline-line')
    .waitFor({ state: 'detached', timeout: 20000 });
  await page.getByTestId(`stop-waiting-${index}`).waitFor({ state: 'detached', timeout: 20000 });
  expect(await operationsAt(TASK)).toHaveLength(2);
  return stored;
}

describe('a day without a network', () => {
  it('shows the day and its map, and a stop carried forward reaches the gateway once back, in order, each once, each with its own position', async () => {
    const journey = await signedIn(journeys.browser);
    const { page, context, errors } = journey;
    const { detail, index, pressedAt: arrivalAt } = await openedOnline(journey);
    await todayOffline(journey);
    await expect(page.getByTestId('refresh-error').count()).resolves.toBe(0);
    const taskList = await accessibilityFindings(page);
    await mapOffline(journey);

    // The arrival, then the loading step offered as if it had been applied, marked as waiting.
    const action = page.getByTestId(`stop-action-${index}`);
    await expect(action.textContent()).resolves.toBe('确认到达装货点');
    await action.click();
    await page.getByTestId(`stop-waiting-${index}`).waitFor();
    await expect(page.getByTestId(`stop-waiting-${index}`).textContent()).resolves.toBe(WAITING);
    await eventually(
      () => action.textContent(),
      (label) => label === '装货完成，发车',
      10000,
    );
    const loadingAt = await standAtOffline(journey, FAR_AWAY);
    // The photo step next; never the delivery completion without a network.
    await pressFor(journey, index, '上传照片');
    await expect(page.getByText('完成配送').count()).resolves.toBe(0);
    expect(await operationsAt(TASK)).toEqual([]);
    // The kept list under its offline line and the map with its waiting mark serve a thumb and a
    // screen reader as they do online.
    expect({ taskList, taskMap: await accessibilityFindings(page) }).toEqual({
      taskList: [],
      taskMap: [],
    });

    const stored = await sentInOrder(journey, detail, index, [arrivalAt, loadingAt]);
    // The arrival's position was converted by the app's own code in the page: to the digit.
    expect(stored[0]).toMatchObject(arrivalAt);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it('reloaded without a network, the app opens on the kept day and map, and a stop carried forward there reaches the gateway once back', async () => {
    // The build's service worker keeps the app itself; the kept answers keep the day.
    const journey = await signedIn(journeys.browser, 'zhangwei', { serviceWorkers: 'allow' });
    const { page, context, errors } = journey;
    const { detail, index } = await openedOnline(journey);
    await workerServes(page);

    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('home-page').last().waitFor({ timeout: 30000 });
    await page.getByTestId('home-tab-1').last().click();
    await todayOffline(journey);
    await expect(page.getByTestId('refresh-error').count()).resolves.toBe(0);
    await mapOffline(journey);

    const arrivalAt = await standAtOffline(journey, atStop(detail.pointVOList[index]));
    await expect(page.getByTestId(`stop-action-${index}`).textContent()).resolves.toBe(
      '确认到达装货点',
    );
    await pressFor(journey, index, '装货完成，发车');
    const loadingAt = await standAtOffline(journey, FAR_AWAY);
    await pressFor(journey, index, '上传照片');
    expect(await operationsAt(TASK)).toEqual([]);

    await sentInOrder(journey, detail, index, [arrivalAt, loadingAt]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it('a refused arrival drops the step pressed behind it, and the driver hears which and why', async () => {
    const journey = await signedIn(journeys.browser);
    const { page, context } = journey;
    // The first unloading stop, while the task stands at its loading stop: the panel lets the
    // driver confirm an arrival there, the gateway will not.
    const { index } = await openedOnline(journey, 1);
    await todayOffline(journey);
    await mapOffline(journey);
    await page.getByTestId(`map-stop-tab-${index}`).click();
    const action = page.getByTestId(`stop-action-${index}`);
    await expect(action.textContent()).resolves.toBe('确认到达卸货点1');
    await pressFor(journey, index, '卸货完成，发车');
    await pressFor(journey, index, '上传照片');

    await context.setOffline(false);
    await page
      .getByText(
        /^离线提交的“确认到达卸货点1”未被受理：请先完成当前站点：.+；其后的离线操作已撤销，请重新操作$/,
      )
      .waitFor({ timeout: 30000 });
    // Neither the arrival nor the unloading step behind it was applied.
    const applied = (await operationsAt(TASK)).filter(({ result }) => result === 0);
    expect(applied).toEqual([]);
    // The panel offers the arrival again, from the server's own detail.
    await eventually(
      () => action.textContent(),
      (label) => label === '确认到达卸货点1',
      20000,
    );
    await page.getByTestId(`stop-waiting-${index}`).waitFor({ state: 'detached' });
    await context.close();
  }, 180000);

  it('a voided task refuses the arrival: the loading step pressed behind it never goes, and the dialog says why', async () => {
    const journey = await signedIn(journeys.browser);
    const { page, context } = journey;
    const { index } = await openedOnline(journey, undefined, VOIDED);
    await todayOffline(journey);
    await mapOffline(journey, VOIDED);
    const action = page.getByTestId(`stop-action-${index}`);
    await expect(action.textContent()).resolves.toBe('确认到达装货点');
    await pressFor(journey, index, '装货完成，发车');
    await pressFor(journey, index, '上传照片');

    await context.setOffline(false);
    await page.getByText('任务已作废，请联系运力经理').waitFor({ timeout: 30000 });
    const stored = await operationsAt(VOIDED);
    expect(stored.map(({ operateType, result }) => [operateType, result])).toEqual([[1, 2]]);
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('task-page').last().waitFor();
    await expect(page.getByTestId(`task-pending-${VOIDED}`).count()).resolves.toBe(0);
    expect(await operationsAt(VOIDED)).toHaveLength(1);
    await context.close();
  }, 180000);

  it('a day never opened shows its error face, and another driver sees nothing of the first one’s', async () => {
    const journey = await signedIn(journeys.browser);
    const { page, context } = journey;
    await openedOnline(journey);
    await todayOffline(journey);
    await page.getByTestId('task-next-day').click();
    await page.getByTestId('refresh-error').last().waitFor();
    await expect(page.getByTestId('offline-line').count()).resolves.toBe(0);
    await expect(page.getByTestId(`task-item-${TASK}`).count()).resolves.toBe(0);

    // zhangwei signs out with nothing waiting; another driver signs in on the same browser.
    await context.setOffline(false);
    await signOut(page);
    await signInWithWechat(page, 'lisi');
    await context.setOffline(true);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('refresh-error').last().waitFor();
    await expect(page.getByTestId('offline-line').count()).resolves.toBe(0);
    await expect(page.getByTestId(`task-item-${TASK}`).count()).resolves.toBe(0);
    await context.close();
  }, 180000);
});
