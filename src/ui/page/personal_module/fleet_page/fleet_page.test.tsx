/*
 * Renders the fleet page together with the dialog and toast hosts and drives it as a driver would,
 * by presses, scanned codes and album pictures. The four fleet requests are replaced by recorders
 * that push each call into `sent` and answer nothing, so a test plays the server by calling a
 * recorded callback itself. A fake scanner and a fake picker stand in for camera and album. A test
 * first stores a user and renders through `open`, then acts through `settle`, so that the page has
 * redrawn before it is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { DialogHost, Get, ToastHost, updateLocale } from '@/base/get';
import type { FailureCallback, SuccessCallback } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { ScanCodeModel } from '@/model/scan_code_model';
import {
  FakeImagePicker,
  ImagePicker,
  type PickedFile,
  pickedFile,
} from '@/platform/image_picker.types';
import { QrScanner } from '@/platform/qr_scanner';
import { FakeQrScanner } from '@/platform/qr_scanner_fake';
import { registerTestServices } from '@/test_support/app_services';
import { SpUtil } from '@/util/save/sp_util';

import { FleetBinding } from './fleet_binding';
import { FleetPage } from './fleet_page';
import { PICTURE_UNREADABLE, TORCH_UNSUPPORTED } from './widget/qr_scan_controller';

/**
 * Adding a name here does not stub it: the list in `beforeEach` is written out separately, and a
 * method missing there would run for real.
 */
type Operation =
  | 'getDriverAppFleet'
  | 'appScanCodeGetFleet'
  | 'saveDriverInvitationCheckById'
  | 'saveBackFleetByDriverId';

/**
 * Requests in the order they were sent. Both callbacks are kept, so a test chooses when a request
 * is answered and whether it succeeds or fails.
 */
let sent: { operation: Operation; body: unknown; failure: FailureCallback; success: unknown }[];
let scanner: FakeQrScanner;
let picker: FakeImagePicker;
/**
 * Counts calls of `Get.back`. The stub navigates nowhere, so the page stays rendered and can still
 * be checked after the driver has left the fleet.
 */
let backs: number;
/**
 * Back handlers in order of registration, the newest last. The array is a constant shared by the
 * tests, hence emptied through its length before each one.
 */
const backHandlers: (() => boolean | null | undefined)[] = [];

/**
 * The id is a number here while a scanned code is text, so the lookup is expected to send '3002'
 * and the join request 3002.
 */
const COLD_CHAIN = new ScanCodeModel({
  captainName: '刘海',
  fleetId: 3002,
  fleetName: '凯瓦冷链车队',
  mobile: '13700002222',
  vehicleId: 5188,
  vehicleType: 2,
});

beforeEach(async () => {
  // Nothing here advances the fake clock. Work queued through `queueMicrotask` or `nextTick` would
  // never run if these two were faked as well.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  await registerTestServices();
  updateLocale({ languageCode: 'zh', countryCode: 'CN' });
  sent = [];
  backs = 0;
  backHandlers.length = 0;
  for (const operation of [
    'getDriverAppFleet',
    'appScanCodeGetFleet',
    'saveDriverInvitationCheckById',
    'saveBackFleetByDriverId',
  ] as const) {
    // Spying on the prototype reaches the repository the controller uses without the test having
    // to get hold of that instance.
    jest
      .spyOn(RequestRepository.prototype, operation)
      .mockImplementation((body: unknown, failure: FailureCallback, success: unknown) => {
        sent.push({ operation, body, failure, success });
      });
  }
  jest.spyOn(Get, 'back').mockImplementation(() => void (backs += 1));
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        const at = backHandlers.indexOf(handler);
        // `indexOf` gives -1 for a handler that is already gone, and `splice(-1, 1)` would then
        // take away the newest handler, which belongs to someone else.
        if (at >= 0) backHandlers.splice(at, 1);
      },
    };
  });
  scanner = new FakeQrScanner();
  picker = new FakeImagePicker();
  Get.put(QrScanner, scanner);
  Get.put(ImagePicker, picker);
  new FleetBinding().dependencies();
});

afterEach(() => {
  Get.reset();
  // Puts the real methods back, so the next `beforeEach` wraps them anew and a `console.error`
  // silenced by one test is heard again in the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets the page and the hosts hear of what `action` did. */
const settle = (action: () => unknown = () => undefined): Promise<void> =>
  act(async () => {
    await action();
  });

/**
 * The user has to be stored before the render, because the controller picks its first face from
 * the stored `fleetId`: 0 stays on the scan face, 3002 goes to the member face and asks the
 * server. The account id is 2^53 + 1, which a JavaScript number would round to 9007199254740992,
 * so it only survives as text.
 */
function open(fleetId: number): void {
  SpUtil.putUserInfo(new UserEntity({ id: '123', accountId: '9007199254740993', fleetId }));
  render(
    <>
      <FleetPage />
      <DialogHost />
      <ToastHost />
    </>,
  );
}

/**
 * Answers the newest request of that operation with success. The entry stays in `sent`, so
 * answering twice calls the same callback twice. The cast means the compiler doesn't check `data`
 * against the operation; the caller must pass what its callback expects.
 */
function answer<T>(operation: Operation, data: T): Promise<void> {
  const request = sent.filter((each) => each.operation === operation).at(-1);
  if (!request) throw new Error(`${operation} was not sent`);
  return settle(() => (request.success as SuccessCallback<T>)(data));
}

/**
 * These lookups are functions so that each use queries the current screen; an element kept from
 * before a redraw could be out of date.
 */
const scannerPage = () => within(screen.getByTestId('qr-scanner-page'));
const scanView = () => screen.getByTestId('qr-scan-view');
const sentOf = (operation: Operation) => sent.filter((each) => each.operation === operation);

/**
 * Opening takes two steps: the press draws the scanner, then the fake camera reports that it runs
 * and has a torch. Tests about a refused camera press the button themselves and send another
 * report.
 */
async function openScanner(): Promise<void> {
  await settle(() => fireEvent.press(screen.getByTestId('fleet-scan-button')));
  await settle(() => scanner.report({ state: 'scanning', torch: true }));
}

describe('the scan face and the scanner', () => {
  it('invites the driver to scan and opens the scanner over the page', async () => {
    open(0);
    expect(screen.getByText('我的车队')).toBeOnTheScreen();
    expect(screen.getByText('您还没有车队，联系车队长邀请你吧')).toBeOnTheScreen();
    // A `fleetId` of 0 means no fleet, so opening the page asks the server nothing.
    expect(sent).toEqual([]);

    await openScanner();
    expect(scannerPage().getByText('扫码车队邀请码')).toBeOnTheScreen();
    // The hint shows the camera's state as text. The torch is off although the report said `torch:
    // true`, since that flag tells that a torch exists, not that it is lit.
    expect(scanView()).toHaveProp('accessibilityHint', 'scanning, torch off');
  });

  it('looks the first code up, pauses, and shows the fleet to join once the server answers', async () => {
    open(0);
    await openScanner();
    await settle(() => scanner.see('3002'));
    await settle(() => scanner.see('3001'));
    // The second code arrived while the lookup of the first was still unanswered. One body in the
    // list proves that it was dropped and could not replace the fleet being looked up.
    expect(sentOf('appScanCodeGetFleet').map((each) => each.body)).toEqual([
      { driverId: '123', fleetId: '3002' },
    ]);
    expect(scanView()).toHaveProp('accessibilityHint', 'paused, torch off');

    await answer('appScanCodeGetFleet', COLD_CHAIN);
    expect(screen.queryByTestId('qr-scanner-page')).toBeNull();
    expect(screen.getByTestId('fleet-face-join')).toBeOnTheScreen();
    expect(screen.getByText('欢迎加入！')).toBeOnTheScreen();
    expect(screen.getByText('完成加入快速挣钱哟~')).toBeOnTheScreen();
    for (const [row, title, value] of [
      ['name', '车队名称', '凯瓦冷链车队'],
      ['captain', '车队长', '刘海'],
      ['mobile', '手机号', '13700002222'],
    ]) {
      const line = within(screen.getByTestId(`fleet-row-${row}`));
      expect(line.getByText(title!)).toBeOnTheScreen();
      expect(line.getByText(value!)).toBeOnTheScreen();
    }

    // Scanning again opens a fresh scanner, not the paused one.
    await settle(() => fireEvent.press(screen.getByText('重新扫码')));
    expect(scanView()).toHaveProp('accessibilityHint', 'scanning, torch off');
  });

  it('closes the scanner on a refused code and stays on the scan face', async () => {
    open(0);
    await openScanner();
    await settle(() => scanner.see('4040'));
    // `answer` covers success only, so the failure callback is called directly. The controller
    // then closes the scanner and leaves `pageState` alone, which keeps the scan face.
    await settle(() => sentOf('appScanCodeGetFleet')[0]!.failure(400, '无效的车队邀请码'));
    expect(screen.queryByTestId('qr-scanner-page')).toBeNull();
    expect(screen.getByTestId('fleet-face-scan')).toBeOnTheScreen();
  });

  it.each([
    ['the back chevron', () => fireEvent.press(scannerPage().getByTestId('toolbar-back'))],
    ['the system back', () => backHandlers.at(-1)!()],
  ])('%s closes the scanner only', async (_, back) => {
    open(0);
    await openScanner();
    await settle(back);
    expect(screen.queryByTestId('qr-scanner-page')).toBeNull();
    expect(screen.getByTestId('fleet-face-scan')).toBeOnTheScreen();
    // Zero proves that the back press was used up by the scanner and did not also close the fleet
    // page.
    expect(backs).toBe(0);
  });
});

describe('the torch', () => {
  it('switches with the camera and shows the symbol of what a press does', async () => {
    open(0);
    await openScanner();
    // The label names what the next press will do, so it is the opposite of the torch's present
    // state.
    const torch = () => screen.getByTestId('qr-scanner-torch');
    expect(torch()).toHaveProp('accessibilityLabel', '打开闪光灯');
    await settle(() => fireEvent.press(torch()));
    expect(scanView()).toHaveProp('accessibilityHint', 'scanning, torch on');
    expect(torch()).toHaveProp('accessibilityLabel', '关闭闪光灯');
    await settle(() => fireEvent.press(torch()));
    expect(scanView()).toHaveProp('accessibilityHint', 'scanning, torch off');
  });

  it('says so where the camera has no torch control', async () => {
    open(0);
    await openScanner();
    // Replaces the report sent by `openScanner`, which had announced a torch.
    await settle(() => scanner.report({ state: 'scanning', torch: false }));
    await settle(() => fireEvent.press(screen.getByTestId('qr-scanner-torch')));
    expect(screen.getByText(TORCH_UNSUPPORTED)).toBeOnTheScreen();
    expect(scanView()).toHaveProp('accessibilityHint', 'scanning, torch off');
  });
});

describe('the album', () => {
  // Must run before the album button is pressed. `code` is a function so that a case can throw at
  // the moment the picture is read.
  const album = (file: PickedFile | null, code: () => string | null): void => {
    picker.answer = () => file;
    scanner.picture = code;
  };
  const pressAlbum = () => settle(() => fireEvent.press(screen.getByTestId('qr-scanner-album')));

  it('looks up the code of a chosen picture', async () => {
    open(0);
    await openScanner();
    const file = pickedFile('invite.png', 'image/png');
    album(file, () => '3002');
    await pressAlbum();
    expect(picker.requests).toEqual(['album']);
    expect(scanner.pictures).toEqual([file]);
    // The picked file is expected to be handed back to the picker once, after its code was read.
    expect(picker.released).toEqual([file]);
    expect(sentOf('appScanCodeGetFleet').map((each) => each.body)).toEqual([
      { driverId: '123', fleetId: '3002' },
    ]);
    expect(scanView()).toHaveProp('accessibilityHint', 'paused, torch off');
  });

  // The last column is the expected toast; null means that the unreadable-picture toast must not
  // appear. The second case has a readable code ready, so it shows that nothing is decoded into a
  // lookup without a file.
  it.each<[string, PickedFile | null, () => string | null, string | null]>([
    ['a picture without a code', pickedFile('cat.jpg'), () => null, null],
    ['no picture chosen', null, () => '3002', null],
    [
      'a file that is no picture',
      pickedFile('broken.png'),
      () => {
        throw new Error('not an image');
      },
      PICTURE_UNREADABLE,
    ],
  ])('%s changes nothing and the camera scans on', async (_, file, code, toast) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    open(0);
    await openScanner();
    album(file, code);
    await pressAlbum();
    expect(sent).toEqual([]);
    expect(scanView()).toHaveProp('accessibilityHint', 'scanning, torch off');
    if (toast === null) expect(screen.queryByText(PICTURE_UNREADABLE)).toBeNull();
    else expect(screen.getByText(toast)).toBeOnTheScreen();
    // The camera still reads codes.
    await settle(() => scanner.see('3001'));
    // Exactly one lookup, from the camera: the failed picture neither sent one nor left the
    // scanner paused.
    expect(sentOf('appScanCodeGetFleet')).toHaveLength(1);
  });

  it('drops the code of a picture read after the driver closed the scanner', async () => {
    open(0);
    await openScanner();
    let choose: (file: PickedFile) => void = () => undefined;
    // The promise stays open until the test calls `choose`, which holds the album choice pending
    // while the scanner is closed. `choose` gets its real value only when the picker is asked, so
    // the album press has to come first.
    picker.answer = () => new Promise((resolve) => (choose = resolve));
    scanner.picture = () => '3002';
    await pressAlbum();
    await settle(() => fireEvent.press(scannerPage().getByTestId('toolbar-back')));
    await settle(() => choose(pickedFile('invite.png', 'image/png')));
    expect(sent).toEqual([]);
    expect(screen.getByTestId('fleet-face-scan')).toBeOnTheScreen();
  });

  it('stays usable when the camera is refused, and says why the camera is dark', async () => {
    open(0);
    await settle(() => fireEvent.press(screen.getByTestId('fleet-scan-button')));
    await settle(() => scanner.report({ state: 'denied', torch: false }));
    expect(screen.getByTestId('qr-scanner-message')).toHaveTextContent(/未获得相机权限/);
    album(pickedFile('invite.png', 'image/png'), () => '3001');
    await pressAlbum();
    expect(sentOf('appScanCodeGetFleet').map((each) => each.body)).toEqual([
      { driverId: '123', fleetId: '3001' },
    ]);
  });
});

describe('joining and leaving', () => {
  it('joins the scanned fleet after the driver confirms', async () => {
    open(0);
    await openScanner();
    await settle(() => scanner.see('3002'));
    await answer('appScanCodeGetFleet', COLD_CHAIN);
    await settle(() => fireEvent.press(screen.getByTestId('fleet-join-button')));
    expect(screen.getByText('是否加入此车队')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: '确认' })));
    // `driverId` is the user's `id` and `userId` its `accountId`. The fleet's id is sent twice,
    // the second time as the invitation record.
    expect(sentOf('saveDriverInvitationCheckById').map((each) => each.body)).toEqual([
      { driverId: '123', fleetId: 3002, invitationRecord: 3002, userId: '9007199254740993' },
    ]);
    // The controller ignores the data of this answer and keeps showing the fleet it looked up, so
    // null is enough.
    await answer('saveDriverInvitationCheckById', null);
    expect(screen.getByText('恭喜您，成功加入车队')).toBeOnTheScreen();
    expect(screen.getByText('恭喜你！')).toBeOnTheScreen();
    expect(screen.getByText('成功成为我们车队的一员')).toBeOnTheScreen();
    expect(screen.getByTestId('fleet-leave-button')).toHaveTextContent('退出车队');
  });

  it('opens on the member face and leaves after the driver confirms', async () => {
    open(3002);
    // The member face is already drawn before this answer, with empty values; the answer fills the
    // rows.
    await answer('getDriverAppFleet', COLD_CHAIN);
    expect(screen.getByTestId('fleet-face-member')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('fleet-row-name')).getByText('凯瓦冷链车队'),
    ).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByTestId('fleet-leave-button')));
    expect(screen.getByText('是否退出此车队')).toBeOnTheScreen();
    // A tap outside closes the question without leaving.
    await settle(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(sentOf('saveBackFleetByDriverId')).toEqual([]);

    await settle(() => fireEvent.press(screen.getByTestId('fleet-leave-button')));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: '确认' })));
    await answer('saveBackFleetByDriverId', null);
    expect(screen.getByText('已退出车队')).toBeOnTheScreen();
    // One call for one confirmed exit; the dismissed question before it added none.
    expect(backs).toBe(1);
  });

  it('shows empty values for a fleet the server describes only in part', async () => {
    open(3001);
    await answer('getDriverAppFleet', new ScanCodeModel({ fleetId: 3001 }));
    for (const row of ['name', 'captain', 'mobile']) {
      // `/./` matches texts of at least one character. The title is the one match, so an empty
      // value passes, while a printed 'undefined' would make two.
      expect(within(screen.getByTestId(`fleet-row-${row}`)).queryAllByText(/./)).toHaveLength(1);
    }
  });
});
