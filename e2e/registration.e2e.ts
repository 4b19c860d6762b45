import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { recordOperation } from './support/gateway_traffic';
import { bindPhone, signInWithWechat } from './support/sign_in_flow';
import { eventually } from './support/wait';

/** Any picture the photo cells accept (a .png name). */
const PHOTO = join(__dirname, '..', 'assets', 'favicon.png');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A first start as a WeChat account nobody has used: consent, sign-in and phone binding. */
async function signUp(page: Page, account: string, mobile: string): Promise<void> {
  await signInWithWechat(page, account, { typed: true });
  await bindPhone(page, mobile);
  await page.getByTestId('home-page').waitFor();
}

/** The element of a test id on the screen on top (screens underneath stay in the page). */
function visible(page: Page, testID: string): Locator {
  return page.locator(`[data-testid="${testID}"]:visible`);
}

async function type(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.keyboard.type(text);
}

/** Opens the picker of a row and confirms the first row of every column. */
async function pickFirst(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId('picker-row-0-0').click();
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
}

/** Opens the date picker of a row and confirms the day it opens on (today). */
async function pickToday(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
}

/** Adds a photo to a one-photo cell from the album and waits until it shows. */
async function addPhoto(page: Page, cells: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await cells.getByTestId('upload-add').click();
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await cells.getByTestId('upload-photo-0').waitFor();
}

/** The data of an operation, asked at the gateway as the driver holding `token`. */
async function gatewayData(token: string, path: string, body: object): Promise<unknown> {
  const [service, ...rest] = path.split('/');
  const reply = await fetch(`${baseUrl()}/mock/${service}/api/${rest.join('/')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { code: number; data: unknown };
  expect(envelope.code).toBe(0);
  return envelope.data;
}

async function review(mobile: string, record: string): Promise<void> {
  const reply = await fetch(`${baseUrl()}/dev/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, record, status: 4 }),
  });
  expect(((await reply.json()) as { code: number }).code).toBe(0);
}

describe('registration', () => {
  it('a new account becomes a driver with certified driver, vehicle and photo records', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    const stamp = String(Date.now()).slice(-8);
    const mobile = `137${stamp}`;
    const drivers = recordOperation(page, '/driver/addDriverInfo');
    const vehicles = recordOperation(page, '/vehicle/addVehicle');
    const photos = recordOperation(page, '/vehicle/addVehicleInfoByVehicleId');
    const refreshes = recordOperation(page, '/driver/getDriverByAccountId');
    const bindings = recordOperation(page, '/auth/verifyVerificationCode');

    await signUp(page, `chain${stamp}`, mobile);
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('my-row-driver').click();

    // Driver data: the number he bound is already there.
    const form = page.getByTestId('personal-register-page');
    await form.waitFor();
    await expect(form.getByTestId('personal-mobile').inputValue()).resolves.toBe(mobile);
    await type(page, 'personal-name', '王小明');
    await type(page, 'personal-id-card', '31010119900101123X');
    await pickFirst(page, 'personal-licence-type');
    await pickToday(page, 'personal-register-date');
    await type(page, 'personal-licence-no', '310000123456');
    await addPhoto(page, form.getByTestId('personal-licence-main'));
    await addPhoto(page, form.getByTestId('personal-licence-second'));
    await pickFirst(page, 'personal-work-city');
    // Two quick presses send the form once.
    await form.getByTestId('personal-register-submit').dblclick();

    // A new driver lands on a new my page, where the vehicle data now opens.
    await visible(page, 'my-row-vehicle').click();
    const vehicle = page.getByTestId('car-info-page');
    await vehicle.waitFor();
    await type(page, 'car-info-plate', `沪A${stamp.slice(-5)}`);
    await vehicle.getByTestId('car-info-color').getByRole('radio').first().click();
    await pickFirst(page, 'car-info-model');
    await vehicle.getByTestId('car-info-energy').getByRole('radio').first().click();
    await vehicle.getByTestId('car-info-submit').dblclick();

    // The photo page replaces the vehicle data page.
    const picture = page.getByTestId('car-picture-page');
    await picture.waitFor();
    for (const cell of ['car-picture-front', 'car-picture-side', 'car-picture-behind']) {
      await addPhoto(page, picture.getByTestId(cell));
    }
    await type(page, 'car-picture-vin', 'LSVAB1234C5678901');
    await pickToday(page, 'car-picture-date');
    await picture.getByTestId('car-picture-submit').dblclick();
    await picture.waitFor({ state: 'detached' });

    // Exactly one of each record went out, and the photos landed on the vehicle just created.
    expect(drivers.map((exchange) => exchange.reply.code)).toEqual([0]);
    expect(vehicles.map((exchange) => exchange.reply.code)).toEqual([0]);
    expect(vehicles[0]?.body.vehicleId).toBe(0);
    const created = (vehicles[0]?.reply.data as { vehicleId?: number } | null)?.vehicleId;
    expect(created).toBeGreaterThan(0);
    await eventually(
      async () => photos.length,
      (count) => count > 0,
    );
    expect(photos.map((exchange) => [exchange.reply.code, exchange.body.vehicleId])).toEqual([
      [0, created],
    ]);
    // The gateway holds them so: his record names the new vehicle, which carries the photos.
    const token = (bindings[0]?.reply.data as { token?: string } | null)?.token ?? '';
    const record = await gatewayData(token, '85/driver/wx/v3/driver/getDriverByAccountId', {});
    expect(record).toMatchObject({ vehicleId: created, driverStatus: 1, vehicleStatus: 1 });
    const stored = await gatewayData(token, '85/driver/wx/v3/vehicle/getVehicleInfoByVehicleId', {
      vehicleId: created,
    });
    const sent = photos[0]?.body ?? {};
    expect(stored).toMatchObject({
      frameNumber: 'LSVAB1234C5678901',
      frontImgUrl: sent.frontImgUrl,
      sideImgUrl: sent.sideImgUrl,
      behindImgUrl: sent.behindImgUrl,
    });

    // The back office approves; the my tab shows the three records certified.
    for (const record of ['driver', 'vehicle', 'vehicleImg']) await review(mobile, record);
    const seen = refreshes.length;
    await visible(page, 'home-tab-0').click();
    await visible(page, 'home-tab-2').click();
    await eventually(
      async () => refreshes.length,
      (count) => count > seen,
    );
    const myPage = visible(page, 'my-page');
    for (const row of ['my-row-driver', 'my-row-vehicle', 'my-row-photos']) {
      await myPage.getByTestId(row).getByText('已认证').waitFor();
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
