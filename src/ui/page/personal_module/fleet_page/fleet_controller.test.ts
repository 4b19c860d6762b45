/*
 * Drives FleetController with its requests, dialogs, toasts and page closing replaced by
 * recorders. A test calls `start` with a driver, acts on the controller and then settles the
 * request itself: `answer` runs the recorded success callback, `refuse` the failure one. Until
 * then the request stays open, so the state between sending and answering can be checked too. The
 * expected page states are 0 for the scan face, 1 for the join face and 2 for the member face.
 */
import { Get } from '@/base/get';
import type { FailureCallback, SuccessCallback } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { ScanCodeModel } from '@/model/scan_code_model';
import { registerTestServices } from '@/test_support/app_services';
import { DialogUtil, type ShowDialogOptions } from '@/util/dialog_util';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

import { MyController } from '../my_page/my_controller';
import { FleetBinding } from './fleet_binding';
import {
  FleetController,
  JOIN_FLEET_PROMPT,
  JOINED_FLEET,
  LEAVE_FLEET_PROMPT,
  LEFT_FLEET,
} from './fleet_controller';

/**
 * These names are used to spy on the repository, so they must match its method names exactly.
 */
type Operation =
  | 'getDriverAppFleet'
  | 'appScanCodeGetFleet'
  | 'saveDriverInvitationCheckById'
  | 'saveBackFleetByDriverId';

interface Sent {
  operation: Operation;
  body: unknown;
  failure: FailureCallback;
  /**
   * Kept as unknown because the data type differs between operations; `answer` casts it back.
   */
  success: unknown;
}

let sent: Sent[];
let toasts: string[];
let dialogs: { content: string; nextTap: () => void; options: ShowDialogOptions }[];
let backs: number;

const OPERATIONS: Operation[] = [
  'getDriverAppFleet',
  'appScanCodeGetFleet',
  'saveDriverInvitationCheckById',
  'saveBackFleetByDriverId',
];

beforeEach(async () => {
  await registerTestServices();
  sent = [];
  toasts = [];
  dialogs = [];
  backs = 0;
  for (const operation of OPERATIONS) {
    // Spying on the prototype reaches whichever repository instance the controller uses. The
    // callbacks come failure first here, and swapping them would make `answer` and `refuse` trade
    // places.
    jest
      .spyOn(RequestRepository.prototype, operation)
      .mockImplementation((body: unknown, failure: FailureCallback, success: unknown) => {
        sent.push({ operation, body, failure, success });
      });
  }
  // Silenced so that a refresh of the user record stays without effect; the last test replaces
  // this with a real answer.
  jest.spyOn(RequestRepository.prototype, 'getUserInfo').mockImplementation(() => undefined);
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
  jest
    .spyOn(DialogUtil, 'showDialog')
    .mockImplementation((content, nextTap, options = {}) =>
      dialogs.push({ content, nextTap, options }),
    );
  jest.spyOn(Get, 'back').mockImplementation(() => void (backs += 1));
  // The controller is built at the first lookup, which leaves a test time to store its driver
  // first.
  new FleetBinding().dependencies();
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * The account id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it is kept as
 * text.
 */
const DRIVER = { id: '123', accountId: '9007199254740993' };

/**
 * Leaving out `fleetId` stores no driver at all, while 0 stores a driver who belongs to no fleet.
 */
function start(fleetId?: number | bigint): FleetController {
  if (fleetId !== undefined) SpUtil.putUserInfo(new UserEntity({ ...DRIVER, fleetId }));
  // This lookup creates the controller, so the opening request, if there is one, is in `sent` on
  // return.
  return Get.find(FleetController);
}

function answer<T>(operation: Operation, data: T): void {
  // Takes the latest request of that kind, so after a second scan it is the second lookup that
  // gets answered.
  const request = sent.filter((each) => each.operation === operation).at(-1);
  if (!request) throw new Error(`${operation} was not sent`);
  (request.success as SuccessCallback<T>)(data);
}

function refuse(operation: Operation): void {
  const request = sent.filter((each) => each.operation === operation).at(-1);
  // Fails with the operation's name instead of a vague error about an undefined request.
  if (!request) throw new Error(`${operation} was not sent`);
  request.failure(409, '您已加入车队，请先退出当前车队');
}

const bodiesOf = (operation: Operation): unknown[] =>
  sent.filter((each) => each.operation === operation).map((each) => each.body);

const COLD_CHAIN = new ScanCodeModel({
  captainId: 9102,
  captainName: '刘海',
  fleetId: 3002,
  fleetName: '凯瓦冷链车队',
  mobile: '13700002222',
  vehicleId: 5188,
  vehicleType: 2,
});
/**
 * Built from text because a number literal would be rounded to 9007199254740996 before the
 * conversion.
 */
const TRUNK = new ScanCodeModel({
  fleetId: BigInt('9007199254740995'),
  fleetName: '凯瓦干线车队',
  vehicleId: 0,
  vehicleType: 0,
});

describe('opening the fleet page', () => {
  it.each([
    ['a driver without a fleet: the scan face, no request', 0, 0, []],
    [
      'a member of fleet 3002: the member face and his fleet asked for',
      3002,
      2,
      [{ driverId: '123', fleetId: 3002 }],
    ],
    [
      'a member of a fleet with a 64-bit id, sent digit for digit',
      BigInt('9007199254740995'),
      2,
      [{ driverId: '123', fleetId: BigInt('9007199254740995') }],
    ],
    [
      'no stored driver: the member face, the server asked without ids',
      undefined,
      2,
      [{ driverId: undefined, fleetId: undefined }],
    ],
  ])('%s', (_, fleetId, pageState, requests) => {
    const c = start(fleetId);
    expect(c.pageState).toBe(pageState);
    // For the driver without a fleet the list must be empty, so this also proves that no request
    // was sent.
    expect(bodiesOf('getDriverAppFleet')).toEqual(requests);
  });

  it('shows the fleet the server names for a member', () => {
    const c = start(3002);
    answer('getDriverAppFleet', COLD_CHAIN);
    expect(c.fleet).toBe(COLD_CHAIN);
    expect(c.pageState).toBe(2);
  });
});

describe('scanning an invitation', () => {
  it('looks the code up as text and shows the fleet to join once the scanner closes', () => {
    const c = start(0);
    c.openScanner();
    c.setScanValue('3002');
    expect(c.scannedFleetId).toBe('3002');
    // The scanned code is passed on as text, without being parsed to a number; a long id would
    // lose digits otherwise.
    expect(bodiesOf('appScanCodeGetFleet')).toEqual([{ driverId: '123', fleetId: '3002' }]);
    // The scanner stays open while the lookup is under way and closes with its answer, accepted or
    // refused.
    expect(c.scannerOpen).toBe(true);

    answer('appScanCodeGetFleet', COLD_CHAIN);
    expect(c.pageState).toBe(1);
    expect(c.fleet).toBe(COLD_CHAIN);
    expect(c.scannerOpen).toBe(false);
  });

  it('closes the scanner on a refused code and keeps the face', () => {
    const c = start(0);
    c.openScanner();
    c.setScanValue('not-a-fleet');
    refuse('appScanCodeGetFleet');
    expect(c.scannerOpen).toBe(false);
    expect(c.pageState).toBe(0);
    expect(c.fleet).toBeUndefined();
  });

  it('a new scan from the join face replaces the fleet shown', () => {
    const c = start(0);
    c.setScanValue('3002');
    answer('appScanCodeGetFleet', COLD_CHAIN);
    c.openScanner();
    c.setScanValue('9007199254740995');
    answer('appScanCodeGetFleet', TRUNK);
    // Compared by identity: the second answer replaces the fleet object and is not merged into the
    // first.
    expect(c.fleet).toBe(TRUNK);
    expect(c.pageState).toBe(1);
  });
});

describe('joining and leaving', () => {
  let refreshes: jest.SpyInstance;

  beforeEach(() => {
    // With this controller registered, the refresh after joining or leaving goes through it and
    // can be counted.
    Get.put(MyController, new MyController());
    // The spy counts calls but lets the real method run; the user request behind it is silenced
    // above.
    refreshes = jest.spyOn(MyController.prototype, 'notifyUserInfo');
  });

  // Brings a driver without a fleet to the join face by way of a scan. Converting the id to text
  // keeps the digits of a 64-bit value.
  function joinFace(fleet: ScanCodeModel): FleetController {
    const c = start(0);
    c.setScanValue(String(fleet.fleetId));
    answer('appScanCodeGetFleet', fleet);
    return c;
  }

  it('asks first, then joins as a member with the fleet as the invitation', () => {
    const c = joinFace(TRUNK);
    c.showJoinDialog();
    expect(dialogs).toEqual([
      {
        content: JOIN_FLEET_PROMPT,
        nextTap: expect.any(Function),
        options: { barrierDismissible: true },
      },
    ]);
    // Opening the dialog must not send anything; the request waits for the confirm callback called
    // next.
    expect(bodiesOf('saveDriverInvitationCheckById')).toEqual([]);

    dialogs[0]!.nextTap();
    // The fleet id is sent twice, the second time as the invitation, and `userId` is the driver's
    // account id, not his driver id.
    expect(bodiesOf('saveDriverInvitationCheckById')).toEqual([
      {
        driverId: '123',
        fleetId: BigInt('9007199254740995'),
        invitationRecord: BigInt('9007199254740995'),
        userId: '9007199254740993',
      },
    ]);
    answer('saveDriverInvitationCheckById', null);
    expect(c.pageState).toBe(2);
    expect(toasts).toEqual([JOINED_FLEET]);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('leaves with the vehicle, refreshes the record and closes the page', () => {
    const c = start(3002);
    answer('getDriverAppFleet', COLD_CHAIN);
    c.showExitDialog();
    expect(dialogs.map((d) => [d.content, d.options])).toEqual([
      [LEAVE_FLEET_PROMPT, { barrierDismissible: true }],
    ]);
    dialogs[0]!.nextTap();
    // The vehicle fields come from the fleet the server returned, since the stored driver has
    // none; that is why the fleet is answered before leaving.
    expect(bodiesOf('saveBackFleetByDriverId')).toEqual([
      { driverId: '123', vehicleId: 5188, vehicleType: 2 },
    ]);
    answer('saveBackFleetByDriverId', null);
    expect(toasts).toEqual([LEFT_FLEET]);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(backs).toBe(1);
  });

  it.each([
    [
      'joining',
      (c: FleetController) => c.saveDriverInvitationCheckById(),
      'saveDriverInvitationCheckById',
      1,
    ],
    ['leaving', (c: FleetController) => c.saveBackFleetByDriverId(), 'saveBackFleetByDriverId', 1],
  ] as const)('a refused %s changes nothing', (_, act, operation, face) => {
    // Both cases start from the join face and call the request directly, without the dialog, so an
    // unchanged page state is 1 for leaving as well.
    const c = joinFace(COLD_CHAIN);
    act(c);
    refuse(operation);
    expect(c.pageState).toBe(face);
    expect(toasts).toEqual([]);
    expect(refreshes).not.toHaveBeenCalled();
    expect(backs).toBe(0);
  });

  it('joins without a my tab, and the stored record is still refreshed', () => {
    // Removes the controller registered before each test, so the refresh has to fetch the user
    // record directly.
    Get.delete(MyController);
    const fetched = jest
      .spyOn(RequestRepository.prototype, 'getUserInfo')
      .mockImplementation((success) => success(new UserEntity({ ...DRIVER, fleetId: 3002 })));
    const c = joinFace(COLD_CHAIN);
    // Clears the calls made so far but keeps the answer, so the count below covers joining alone.
    fetched.mockClear();
    c.saveDriverInvitationCheckById();
    answer('saveDriverInvitationCheckById', null);
    expect(c.pageState).toBe(2);
    expect(refreshes).not.toHaveBeenCalled();
    expect(fetched).toHaveBeenCalledTimes(1);
    // The next visit starts from the refreshed record: on the member face.
    expect(SpUtil.getUserInfo()?.fleetId).toBe(3002);
  });
});
