/*
 * Drives the task tab in a real browser and compares what the screen shows with the list requests
 * the app sends. All tests share one browser, and each opens a phone page of its own and closes
 * that page's context when it succeeds. `openTaskTab` signs in, opens the tab and returns the
 * array of recorded list calls; the array keeps growing while the test acts, so a test can poll
 * its length or its newest entry. The later tests work on the rows themselves: expansion,
 * scrolling, pointer and keyboard.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from './support/browser';
import { type Exchange, recordOperation } from './support/gateway_traffic';
import { openSignedIn } from './support/seed';
import { eventually } from './support/wait';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Given to the recorder without the prefix: the path recorded for a call also carries
 * `/mock/636/api` in front.
 */
const LIST = '/task/app/v3/driver/appTaskList';

/**
 * Ids may arrive as strings or numbers, so they are turned into text to fit the `task-item-…` test
 * ids. A reply without a list gives an empty array.
 */
const idsOf = (exchange: Exchange): string[] =>
  ((exchange.reply.data as { list?: { freightDocId: string | number }[] }).list ?? []).map((task) =>
    String(task.freightDocId),
  );

/**
 * Recording has to start before signing in, or the first list request could go by unrecorded.
 */
async function openTaskTab(page: Page): Promise<Exchange[]> {
  const calls = recordOperation(page, LIST);
  await openSignedIn(page);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('task-page').waitFor();
  // The page can be visible before its first call is recorded, and callers read `calls[0]` at
  // once.
  await eventually(
    async () => calls.length,
    (n) => n >= 1,
  );
  return calls;
}

describe('task tab', () => {
  it("lists today's tasks ten at a time and loads the next page at the end", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    const calls = await openTaskTab(page);
    const [first] = calls;
    expect(first.path).toBe(`/mock/636/api${LIST}`);
    expect(first.body).toEqual({
      exactDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      page: 1,
      prepage: 10,
    });
    // The day's seeded tasks must fill the first page, or there would be no second one to load.
    expect(idsOf(first)).toHaveLength(10);
    await page.getByTestId(`task-item-${idsOf(first)[0]}`).waitFor();

    // Wheel events go to whatever lies under the mouse, so it has to rest on the list first.
    await page.getByTestId('task-list').hover();
    await eventually(
      async () => {
        // Scrolling is part of the poll: a single turn may come before the rows are laid out, so
        // every read scrolls again until a second call is recorded.
        await page.mouse.wheel(0, 3000);
        return calls.length;
      },
      (n) => n >= 2,
    );
    expect(calls[1].body).toEqual({ ...first.body, page: 2 });
    const last = idsOf(calls[1]).at(-1);
    // An empty second page would otherwise end in a wait for `task-item-undefined`.
    expect(last).toBeDefined();
    await page.mouse.wheel(0, 3000);
    await page.getByTestId(`task-item-${last}`).waitFor();
    await page.screenshot({ path: 'test-results/task-list.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changing the day asks for that day, and "今天" comes back', async () => {
    const { page, context } = await newPhonePage(browser);
    const calls = await openTaskTab(page);
    const today = String(calls[0].body.exactDate);
    const shown = await page.getByTestId('task-date-text').textContent();
    await page.getByTestId('task-next-day').click();
    // The newest call counts only once its day differs from today's, so a late request for today
    // is passed over.
    const next = await eventually(
      async () => calls.at(-1),
      (call) => call !== undefined && call.body.exactDate !== today,
    );
    // Noon without a zone is read as local time, which keeps the calendar day clear of UTC shifts
    // and clock changes. `setDate` carries over month ends: 2024-05-31 becomes day 32 of May, that
    // is 2024-06-01.
    const dayAfter = new Date(`${today}T12:00:00`);
    dayAfter.setDate(dayAfter.getDate() + 1);
    const expected = `${dayAfter.getFullYear()}-${String(dayAfter.getMonth() + 1).padStart(2, '0')}-${String(dayAfter.getDate()).padStart(2, '0')}`;
    expect(next?.body).toEqual({ exactDate: expected, page: 1, prepage: 10 });
    await page.getByTestId(`task-item-${idsOf(next as Exchange)[0]}`).waitFor();
    await page.getByTestId('task-today').click();
    await eventually(
      async () => page.getByTestId('task-date-text').textContent(),
      (t) => t === shown,
    );
    await context.close();
  });

  it('an expanded row shows all its stops, and is still expanded after scrolling far past it and back', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    // A short window, so that the day's first page and a half reach well past the rows the list
    // draws around its viewport.
    await page.setViewportSize({ width: 390, height: 520 });
    await openTaskTab(page);
    const expand = page.locator('[data-testid^="task-expand-"]').first();
    await expand.waitFor();
    // The id is kept because `first()` is resolved anew at each use and may name another row after
    // scrolling.
    const id = ((await expand.getAttribute('data-testid')) ?? '').slice('task-expand-'.length);
    const row = page.getByTestId(`task-item-${id}`);
    const heightOf = (): Promise<number> =>
      row.evaluate((element) => element.getBoundingClientRect().height);
    const collapsed = await heightOf();
    await expand.click();
    // Waiting for this stop ensures that the expanded content is drawn before the height is
    // measured.
    await page.getByTestId(`task-point-${id}-2`).waitFor();
    expect(await expand.getAttribute('aria-expanded')).toBe('true');
    const expanded = await heightOf();
    expect(expanded).toBeGreaterThan(collapsed);

    await page.getByTestId('task-list').hover();
    // Scrolls until the row has left the DOM altogether. Its expanded state then cannot survive in
    // the element and must be held elsewhere.
    await eventually(
      async () => {
        await page.mouse.wheel(0, 400);
        return row.count();
      },
      (n) => n === 0,
    );
    // Returns to the very top, where the row is drawn again, before its stops and height are
    // compared.
    await eventually(
      async () => {
        await page.mouse.wheel(0, -400);
        return page.getByTestId('task-list').evaluate((list) => list.scrollTop);
      },
      (top) => top === 0,
    );
    await page.getByTestId(`task-point-${id}-2`).waitFor();
    expect(await page.getByTestId(`task-expand-${id}`).getAttribute('aria-expanded')).toBe('true');
    expect(await heightOf()).toBe(expanded);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a keyboard expands a row and opens its task, and a held row lights up while held', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await openTaskTab(page);
    // The first row that offers both controls (an earlier journey may have delivered a task).
    await page.locator('[data-testid^="task-expand-"]').first().waitFor();
    // Runs inside the page and takes the first id, in document order, that has a "前往" button as
    // well; undefined when there is none.
    const id = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="task-expand-"]'))
        .map((element) => (element.getAttribute('data-testid') ?? '').slice('task-expand-'.length))
        .find((candidate) => document.querySelector(`[data-testid="task-go-${candidate}"]`)),
    );
    if (id === undefined) throw new Error('no row with both "前往" and the expand button');
    const row = page.getByTestId(`task-item-${id}`);
    const go = page.getByTestId(`task-go-${id}`);
    const expand = page.getByTestId(`task-expand-${id}`);

    // Buttons by role and name for a screen reader; the row itself is none, and shows no pointer.
    await row.getByRole('button', { name: '展开站点' }).waitFor();
    expect(await row.getByRole('button', { name: '前往' }).count()).toBe(1);
    expect(await row.getAttribute('role')).toBeNull();
    const cursorOf = (element: typeof row): Promise<string> =>
      element.evaluate((node) => getComputedStyle(node).cursor);
    expect(await cursorOf(row)).toBe('auto');
    expect(await cursorOf(go)).toBe('pointer');

    // A held row shows the highlight, and lets it go with the pointer.
    const colourOf = (): Promise<string> =>
      row.evaluate((node) => getComputedStyle(node).backgroundColor);
    const resting = await colourOf();
    const header = await page.getByTestId(`task-badge-${id}`).boundingBox();
    if (!header) throw new Error('no badge');
    // Presses the row beside its badge, 40 pixels past the right edge and at mid-height: a badge
    // at x 16 and 60 wide gives x 116.
    await page.mouse.move(header.x + header.width + 40, header.y + header.height / 2);
    await page.mouse.down();
    // Polled, since the highlight need not appear in the same instant as the press.
    await eventually(colourOf, (colour) => colour !== resting);
    await page.mouse.up();
    await eventually(colourOf, (colour) => colour === resting);

    // The keyboard: Space on the focused expand button, Shift+Tab back to "前往", Enter.
    await expand.focus();
    await page.keyboard.press('Space');
    await page.getByTestId(`task-point-${id}-2`).waitFor();
    expect(await expand.getAttribute('aria-expanded')).toBe('true');
    expect(await expand.getAttribute('aria-label')).toBe('收起站点');
    // Both must hold: the browser treats the focus as one to be shown, and an outline is really
    // drawn.
    const focusRing = await expand.evaluate(
      (node) => node.matches(':focus-visible') && getComputedStyle(node).outlineStyle !== 'none',
    );
    expect(focusRing).toBe(true);
    // This relies on "前往" coming directly before the expand button in the tab order.
    await page.keyboard.press('Shift+Tab');
    expect(await go.evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="map-stop-tab-0"]:visible').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
