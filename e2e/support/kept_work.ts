/**
 * What the journeys of kept work share: a signed-in driver on the task tab, opening a task's map,
 * standing at a stop, pressing its action without a network, and what the gateway recorded.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, newPhonePage } from './browser';
import { type Exchange, recordOperation } from './gateway_traffic';
import { openSignedIn } from './seed';
import { DETAIL, FAR_AWAY, type Detail, type Stop } from './task_road';
import { eventually } from './wait';

export const WAITING = '等待网络，恢复后自动提交';

export interface StoredOperation {
  kind: string;
  operateType: number | null;
  pointId: number | null;
  lat: number;
  lng: number;
  urlList: string[];
  result: number;
}

export const detailOf = (exchange: Exchange): Detail => exchange.reply.data as Detail;

export async function operationsAt(freightDocId: string): Promise<StoredOperation[]> {
  const reply = await fetch(`${baseUrl()}/dev/tasks/operations?freightDocId=${freightDocId}`);
  return ((await reply.json()) as { data: StoredOperation[] }).data;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  details: Exchange[];
  errors: string[];
  /** The driver record as the gateway sent it at sign-in (JSON text). */
  record: string;
}

export async function signedIn(
  browser: Browser,
  account = 'zhangwei',
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Journey> {
  const { page, context, errors } = await newPhonePage(browser, options);
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await context.setGeolocation(FAR_AWAY);
  const details = recordOperation(page, DETAIL);
  const record = await openSignedIn(page, account);
  return { page, context, details, errors, record };
}

/** Scrolls the task list until the task's row is there (it may be on a later page). */
export async function showTask(page: Page, freightDocId: string): Promise<void> {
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

/**
 * Opens a task's map from the task tab; resolves with the task as loaded. The list is scrolled to
 * the task's row unless `scroll` is false (a row of the list's first screen).
 */
export async function openTask(
  { page, details }: Pick<Journey, 'page' | 'details'>,
  freightDocId: string,
  scroll = true,
): Promise<Detail> {
  await page.getByTestId('home-tab-1').click();
  if (scroll) await showTask(page, freightDocId);
  const seen = details.length;
  await page.getByTestId(`task-go-${freightDocId}`).click();
  await page.getByTestId('map-page').waitFor();
  return nextDetail({ details }, seen);
}

export async function nextDetail(
  { details }: Pick<Journey, 'details'>,
  seen: number,
): Promise<Detail> {
  await eventually(
    async () => details.length,
    (n) => n > seen,
    30000,
  );
  return detailOf(details[details.length - 1]);
}

export const currentIndex = (detail: Detail): number =>
  detail.pointVOList.findIndex((stop) => String(stop.id) === String(detail.pointId));

/**
 * Moves the browser to a place and waits until the app has stored a position there (also
 * without a network); resolves with the stored position (BD-09).
 */
export async function storedPositionAt(
  { page, context }: Pick<Journey, 'page' | 'context'>,
  place: { latitude: number; longitude: number },
): Promise<{ latitude: number; longitude: number }> {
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
  return stored ?? { latitude: 0, longitude: 0 };
}

/**
 * Moves the browser to a place and waits until the app has stored a position there; resolves
 * with that position as the app sends it (BD-09 stored, GCJ-02 sent), by the app's own
 * conversion.
 */
export async function standAt(
  { page, context }: Pick<Journey, 'page' | 'context'>,
  place: { latitude: number; longitude: number },
): Promise<{ lat: number; lng: number }> {
  const stored = await storedPositionAt({ page, context }, place);
  const [lat, lng] = await page.evaluate(async ({ latitude, longitude }) => {
    const load = (path: string) => import(/* webpackIgnore: true */ path);
    const { GpsUtil } = await load('/__src__/util/gps_util');
    return GpsUtil.bd09_To_Gcj02(latitude, longitude) as [number, number];
  }, stored);
  return { lat, lng };
}

export const atStop = (stop: Stop) => ({ latitude: stop.lat, longitude: stop.lng });

/** Presses the action of stop `index` without a network: it waits, and says so. */
export async function pressOffline({ page, context }: Journey, index: number): Promise<void> {
  await context.setOffline(true);
  await page.getByTestId(`stop-action-${index}`).click();
  await page.getByTestId(`stop-waiting-${index}`).waitFor();
  await expect(page.getByTestId(`stop-waiting-${index}`).textContent()).resolves.toBe(WAITING);
  await page.getByTestId('map-pending-mark').waitFor();
}
