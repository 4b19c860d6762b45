/**
 * Screens off the task road, as a new driver meets them at phone size: titles in line with the
 * rows under them, and messages that never cover the button they are about.
 */
import type { Browser, Locator } from 'playwright-core';

import { launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function boxOf(locator: Locator): Promise<{ x: number; y: number; bottom: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return { x: box.x, y: box.y, bottom: box.y + box.height };
}

describe('the feedback form', () => {
  it('sets its titles in line with its rows, and its toast clear of "提交"', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await openSignedIn(page);
    await page.evaluate(() => {
      window.location.hash = '#/feedback';
    });
    const row = await boxOf(page.getByText('请选择出车日期', { exact: true }));
    for (const title of ['问题类型', '问题描述', '上传反馈截图']) {
      const box = await boxOf(page.getByText(title).first());
      // The required mark may stand before the title; the line starts where the rows' titles do.
      expect(Math.round(box.x)).toBe(Math.round(row.x));
    }

    await page.getByTestId('feedback-submit').click();
    const toast = page.getByTestId('toast-host').getByText('请完善反馈信息');
    await toast.waitFor();
    const submit = await boxOf(page.getByTestId('feedback-submit'));
    // The toast is placed once the button is measured: wait until it stands clear.
    await page.waitForFunction(
      ({ top, bottom }) => {
        const host = document.querySelector('[data-testid="toast-host"] [role="alert"]');
        const box = host?.getBoundingClientRect();
        return box !== undefined && (box.bottom <= top || box.top >= bottom);
      },
      { top: submit.y, bottom: submit.bottom },
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
