/*
 * Drives fleet membership through the app's own pages: an invitation is read by the camera or from
 * an album picture, then the driver joins and leaves. Each step is checked on screen and against
 * the gateway's store over its dev endpoints, and the request bodies are recorded as raw text.
 * Recording has to start before the page is used, since earlier requests are not seen. Both
 * journeys end by leaving, so the fleet is empty again in the store. The album pictures live in a
 * temporary folder shared by the file, while each test launches its own camera browser.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { baseUrl, newPhonePage } from './support/browser';
import { type CameraBrowser, launchWithCamera } from './support/fake_camera';
import { openSignedIn } from './support/seed';
import { eventually } from './support/wait';

const NO_CODE_PICTURE = join(__dirname, '..', 'assets', 'images', '3.0x', 'fleet_bg.png');

let pictures: string;
beforeAll(() => {
  pictures = mkdtempSync(join(tmpdir(), 'quenvar-invitations-'));
});
afterAll(() => {
  rmSync(pictures, { recursive: true, force: true });
});

/** The drivers of a fleet, as the gateway's store has them (ids as text, digit for digit). */
async function membersOf(fleetId: string): Promise<string[]> {
  // Read as text, not JSON: an id above 2^53 would be rounded on parsing, 9007199254740995
  // becoming 9007199254740996.
  const text = await (await fetch(`${baseUrl()}/dev/fleets`)).text();
  // Each piece runs from one fleet's id to the next `"fleetId":`, so the drivers found in it
  // belong to that fleet. The slice drops what precedes the first id.
  const fleets = text.split('"fleetId":').slice(1);
  // The comma ends the id, so 3001 does not match a fleet 30010. An unknown fleet gives an empty
  // list, just as a fleet without drivers does.
  const fleet = fleets.find((each) => each.startsWith(`${fleetId},`)) ?? '';
  return [...fleet.matchAll(/"driverId":(\d+)/g)].map((match) => match[1]!);
}

/** Saves a fleet's invitation picture as the gateway hands it out, for the album. */
async function invitationPicture(fleetId: string): Promise<string> {
  const response = await fetch(`${baseUrl()}/dev/fleets/${fleetId}/invitation.png`);
  const file = join(pictures, `invitation-${fleetId}.png`);
  writeFileSync(file, Buffer.from(await response.arrayBuffer()));
  return file;
}

/** The raw bodies the app sent to one operation (raw, so 64-bit ids keep their digits). */
function bodiesSentTo(page: Page, operation: string): string[] {
  // The array is returned at once and filled later by the listener, so a caller reads it after the
  // step that sends the request. A POST without a body is kept as an empty string, so it still
  // counts.
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(operation)) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

async function openFleetPage(page: Page): Promise<void> {
  // Changing only the hash moves the app's router without reloading the document, so the running
  // app keeps its state.
  await page.evaluate(() => {
    window.location.hash = '#/fleetPage';
  });
  await page.getByTestId('fleet-page').last().waitFor();
}

async function confirm(page: Page, question: string): Promise<void> {
  // The question is awaited first so that the click answers this dialog and not one still closing.
  await page.getByText(question).waitFor();
  await page.getByText('确认', { exact: true }).click();
}

/** Waits until the stored driver record names `fleetId` (0: none), as the my tab refreshes it. */
async function storedFleet(page: Page, fleetId: string): Promise<void> {
  // A missing record reads as empty text and is polled again. The closing comma keeps 0 or 3001
  // from matching a longer id, and needs another field to follow `fleetId` in the record.
  await eventually(
    () => page.evaluate(() => localStorage.getItem('user_info') ?? ''),
    (record) => record.includes(`"fleetId":${fleetId},`),
  );
}

let camera: CameraBrowser | undefined;
afterEach(async () => {
  // Closing here also covers a test that fails midway. Clearing the variable keeps a later failed
  // launch from closing the same browser twice.
  await camera?.close();
  camera = undefined;
});

describe('fleet membership by invitation code', () => {
  it('a driver without a fleet scans an invitation with the camera, joins, and leaves', async () => {
    camera = await launchWithCamera('3001');
    const { page, context, errors } = await newPhonePage(camera.browser);
    await context.grantPermissions(['camera']);
    await openSignedIn(page, 'sunqi');
    const joins = bodiesSentTo(page, 'saveDriverInvitationCheckById');

    await openFleetPage(page);
    await page.getByText('您还没有车队，联系车队长邀请你吧').waitFor();
    await page.screenshot({ path: '/tmp/fleet_face_scan.png' });

    await page.getByTestId('fleet-scan-button').click();
    // The camera films the code: the scanner reads it, the server names the fleet, it closes.
    await page.getByTestId('fleet-face-join').waitFor();
    await page.getByTestId('qr-scanner-page').waitFor({ state: 'detached' });
    await page.getByText('欢迎加入！').waitFor();
    await page.getByTestId('fleet-row-name').getByText('凯瓦城配一队').waitFor();
    await page.getByTestId('fleet-row-captain').getByText('陈建国').waitFor();
    await page.getByTestId('fleet-row-mobile').getByText('13700001111').waitFor();
    await page.screenshot({ path: '/tmp/fleet_face_join.png' });

    await page.getByTestId('fleet-join-button').click();
    await confirm(page, '是否加入此车队');
    await page.getByText('恭喜您，成功加入车队').waitFor();
    await page.getByText('成功成为我们车队的一员').waitFor();
    expect(joins).toHaveLength(1);
    // Parsing is harmless here because 3001 is small; the second test compares the raw text
    // instead. The driver and user ids go out as strings, the fleet and invitation ids as numbers.
    expect(JSON.parse(joins[0]!)).toEqual({
      driverId: '2006',
      driverRole: 2,
      fleetId: 3001,
      invitationRecord: 3001,
      userId: '5006',
    });
    expect(await membersOf('3001')).toEqual(['2006']);
    await page.screenshot({ path: '/tmp/fleet_face_member.png' });

    // Back on the home shell, the my tab has refreshed the stored record: the page opens again
    // on the member face.
    await page.getByTestId('fleet-face-member').getByTestId('toolbar-back').click();
    // The old page must be gone before the next opening, or `openFleetPage` could settle on it and
    // the member face would prove nothing about the stored record.
    await page.getByTestId('fleet-page').waitFor({ state: 'detached' });
    await storedFleet(page, '3001');
    await openFleetPage(page);
    await page.getByTestId('fleet-face-member').getByText('凯瓦城配一队').waitFor();

    await page.getByTestId('fleet-leave-button').click();
    await confirm(page, '是否退出此车队');
    await page.getByText('已退出车队').waitFor();
    await page.getByTestId('fleet-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();
    expect(await membersOf('3001')).toEqual([]);
    // Leaving has to reach the stored record too, where 0 stands for no fleet; the store's empty
    // member list alone would not show that.
    await storedFleet(page, '0');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads an invitation from the album; a picture without a code leaves the scanner running', async () => {
    camera = await launchWithCamera(null);
    const { page, context, errors } = await newPhonePage(camera.browser);
    await context.grantPermissions(['camera']);
    await openSignedIn(page, 'zhaoliu');
    const scans = bodiesSentTo(page, 'appScanCodeGetFleet');
    const joins = bodiesSentTo(page, 'saveDriverInvitationCheckById');
    const trunkInvitation = await invitationPicture('9007199254740995');

    await openFleetPage(page);
    await page.getByTestId('fleet-scan-button').click();
    await page.getByTestId('qr-scanner-page').waitFor();
    // A video's width stays 0 until its stream has delivered metadata, so this waits for a running
    // camera before the torch and album are tried.
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    await page.getByTestId('qr-scan-area').waitFor();
    await page.screenshot({ path: '/tmp/fleet_scanner.png' });

    // The fake camera has no torch to switch.
    await page.getByTestId('qr-scanner-torch').click();
    await page.getByText('当前设备不支持闪光灯').waitFor();

    const album = page.getByTestId('qr-scanner-album');
    const pick = async (file: string): Promise<void> => {
      // The wait is set up before the click, because a chooser that opens before anyone listens is
      // missed.
      const chooser = page.waitForEvent('filechooser');
      await album.click();
      await (await chooser).setFiles(file);
    };

    await pick(NO_CODE_PICTURE);
    // Waits until the album button is no longer busy with the picture. A missing button would pass
    // as well, so the visibility check below is what shows that the scanner stayed open.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="qr-scanner-album"]')?.getAttribute('aria-busy') !==
        'true',
    );
    expect(scans).toEqual([]);
    expect(await page.getByTestId('qr-scanner-page').isVisible()).toBe(true);

    await pick(trunkInvitation);
    await page.getByTestId('fleet-face-join').getByText('凯瓦干线车队').waitFor();
    // The scan request carries the fleet id as a string, so all sixteen digits must arrive
    // unchanged.
    expect(scans).toEqual(['{"driverId":"2005","fleetId":"9007199254740995"}']);

    await page.getByTestId('fleet-join-button').click();
    await confirm(page, '是否加入此车队');
    await page.getByText('恭喜您，成功加入车队').waitFor();
    // Here the ids are bare JSON numbers, so the raw body is searched: parsing it would round both
    // to 9007199254740996 and hide a wrong last digit.
    expect(joins[0]).toContain('"fleetId":9007199254740995,"invitationRecord":9007199254740995');
    expect(await membersOf('9007199254740995')).toEqual(['2005']);

    await page.getByTestId('fleet-leave-button').click();
    await confirm(page, '是否退出此车队');
    await page.getByTestId('fleet-page').waitFor({ state: 'detached' });
    expect(await membersOf('9007199254740995')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
