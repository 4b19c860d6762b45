/*
 * Attaches a picture to the feedback form, opens it from its cell and checks each zoom gesture
 * through the percentage in the photo's accessible name.
 */
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { openSignedIn } from './support/seed';
import { eventually } from './support/wait';

const PHOTO = join(__dirname, '..', 'assets', 'images', '3.0x', 'fleet_bg.png');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('photo viewer', () => {
  it('opens a photo whole; a double click and the wheel zoom it, a double click makes it whole', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await openSignedIn(page);
    await page.goto(`${baseUrl()}/#/feedback`);
    const form = page.getByTestId('feedback-page');
    await form.waitFor();
    // Not awaited here: the listener must be in place before the clicks that open the chooser, and
    // awaiting it now would block them.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('upload-add').click();
    await page.getByText('从手机相册选择', { exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    // The delete badge sits in the middle of the cell; the photo opens from its corner.
    await form.getByTestId('upload-photo-0').click({ position: { x: 8, y: 8 } });

    const photo = page.getByTestId('gallery-photo-0');
    // The photo's name tells how far it is zoomed ("照片，放大至 250%"); "照片" at 100 %.
    const zoom = async (): Promise<number> =>
      Number(/(\d+)%/.exec((await photo.getAttribute('aria-label')) ?? '')?.[1] ?? 100);
    await photo.waitFor();
    // A name without a percentage falls back to 100, so this also passes when the label is
    // missing; the 250 below proves the label is read.
    expect(await zoom()).toBe(100);
    await photo.dblclick();
    await eventually(zoom, (value) => value === 250);
    await photo.dblclick();
    await eventually(zoom, (value) => value === 100);
    // The wheel event goes to wherever the mouse is, so the pointer is put over the photo first.
    await photo.hover();
    await page.mouse.wheel(0, -300);
    await eventually(zoom, (value) => value > 200);
    expect(errors).toEqual([]);
    await context.close();
  });
});
