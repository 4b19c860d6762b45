/**
 * Walking a task on its map, as the task-map journeys do: one step at the stop the task stands
 * at (its tab, its arrival, a photo where one is due, its action), an arrival confirmed far from
 * the stop, the delivery completed, and a refusal's dialog answered.
 */
import type { Page } from 'playwright-core';

import { currentIndex } from './kept_work';
import { type Detail, PHOTO } from './task_road';

export const TOO_FAR = '根据定位，当前地点距离目的地还较远，您确定已经到达了么？';

/** Adds the demo picture to stop `index`'s panel from the album; waits until `cell` shows it. */
export async function addPhoto(page: Page, index: number, cell = 'upload-photo-0'): Promise<void> {
  const panel = page.getByTestId(`stop-panel-${index}`);
  const chooser = page.waitForEvent('filechooser');
  await panel.getByTestId('upload-add').click();
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await panel.getByTestId(cell).waitFor({ timeout: 30000 });
}

/**
 * Presses stop `index`'s arrival far from the stop: the driver is asked, and "刷新定位" lets the
 * next press go without the distance check. Nothing is sent.
 */
export async function confirmFarArrival(page: Page, index: number): Promise<void> {
  await page.getByTestId(`stop-action-${index}`).click();
  await page.getByText(TOO_FAR).waitFor();
  await page.getByText('刷新定位', { exact: true }).click();
  await page.getByText('刷新定位', { exact: true }).waitFor({ state: 'detached' });
}

/**
 * One step at stop `index`: its tab; for an arrival, `arrive` (standing at the stop, or
 * confirming from afar); for a stop whose photos are due, a photo; then its action.
 */
export async function pressStep(
  page: Page,
  index: number,
  stop: { status: number },
  arrive: () => Promise<void>,
): Promise<void> {
  await page.getByTestId(`map-stop-tab-${index}`).click();
  if (stop.status === 0) await arrive();
  if (stop.status === 2) await addPhoto(page, index);
  await page.getByTestId(`stop-action-${index}`).click();
}

/** The step at the stop `detail` stands at, far from it: an arrival is confirmed first. */
export function pressStepFromAfar(page: Page, detail: Detail): Promise<void> {
  const index = currentIndex(detail);
  return pressStep(page, index, detail.pointVOList[index], () => confirmFarArrival(page, index));
}

/** Completes the delivery of a task that awaits it: "确认已完成所有配送任务了么？", "完成配送". */
export async function completeDelivery(page: Page): Promise<void> {
  await page.getByTestId('stop-action-0').click();
  await page.getByText('确认已完成所有配送任务了么？').waitFor();
  // The dialog's own button, not the panel's action of the same name under it.
  await page.getByTestId('dialog-host').getByText('完成配送', { exact: true }).click();
}

/** Waits for a refusal's dialog saying `text` and answers it with "确定". */
export async function acknowledgeRefusal(page: Page, text: string, timeout = 30000): Promise<void> {
  await page.getByText(text).waitFor({ timeout });
  await page.getByText('确定', { exact: true }).click();
}
