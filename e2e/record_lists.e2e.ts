import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * The heights these lists are given for their rows, so that they measure none of them: every
 * text of a row keeps a fixed line height and number of lines (a hairline is 1 px in a browser).
 * A voucher row wraps what does not fit and is as tall as its lines (counted, not measured).
 */
const BILL_HEADING = 10 + 22 + 10;
const BILL_ROW = 15 + 22 + 4 + 18 + 15 + 1;
const FEEDBACK_ROW = 15 + (2 + 17 + 2) + 10 + 20 + 15 + 1;

/**
 * Waits for the first visible match because evaluateAll does not wait: on a list still loading it
 * would return an empty array, and the caller's loop would check nothing.
 */
async function heightsOf(page: Page, prefix: string): Promise<number[]> {
  await page.locator(`[data-testid^="${prefix}"]:visible`).first().waitFor();
  return page
    .locator(`[data-testid^="${prefix}"]:visible`)
    .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
}

/**
 * Changing only the hash navigates without reloading the document.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
}

describe('record lists', () => {
  it('draw every row at the height the list places it with', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await openSignedIn(page);

    await openRoute(page, '/billPage');
    await page.locator('[data-testid^="bill-item-"]:visible').first().waitFor();
    const groups = await page.locator('[data-testid^="bill-group-"]:visible').evaluateAll((nodes) =>
      nodes.map((node) => ({
        height: node.getBoundingClientRect().height,
        bills: node.querySelectorAll('[data-testid^="bill-item-"]').length,
      })),
    );
    expect(groups.length).toBeGreaterThan(0);
    for (const group of groups) {
      expect(group.height).toBeCloseTo(BILL_HEADING + group.bills * BILL_ROW, 0);
    }
    for (const height of await heightsOf(page, 'bill-item-')) {
      expect(height).toBeCloseTo(BILL_ROW, 0);
    }

    await page.locator('[data-testid^="bill-item-"]:visible').first().click();
    await heightsOf(page, 'voucher-item-');
    const vouchers = await page
      .locator('[data-testid^="voucher-item-"]:visible')
      .evaluateAll((rows) =>
        rows.map((row) => {
          const box = row.getBoundingClientRect();
          const texts = [...row.querySelectorAll('div[dir="auto"]')].map((text) => {
            const place = text.getBoundingClientRect();
            return {
              text: text.textContent ?? '',
              cut:
                text.scrollWidth > text.clientWidth + 1 ||
                text.scrollHeight > text.clientHeight + 1,
              inside: place.top >= box.top - 0.5 && place.bottom <= box.bottom + 0.5,
            };
          });
          return { top: box.top, bottom: box.bottom, texts };
        }),
      );
    expect(vouchers.length).toBeGreaterThan(0);
    for (const [n, voucher] of vouchers.entries()) {
      // Nothing cut, nothing spilling into the next row, rows edge to edge as they were placed.
      expect(voucher.texts.filter((text) => text.cut || !text.inside)).toEqual([]);
      expect(voucher.texts.some((text) => /^出车编号：KV\d+$/.test(text.text))).toBe(true);
      if (n > 0) expect(voucher.top).toBeCloseTo(vouchers[n - 1].bottom, 0);
    }

    await openRoute(page, '/feedbackList');
    for (const height of await heightsOf(page, 'feedback-item-')) {
      expect(height).toBeCloseTo(FEEDBACK_ROW, 0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
