/*
 * Drives the photo form's controller without rendering a page. A fake request object is registered
 * before each test and answers queries inside the call, so loaded fields can be checked right
 * after `open`. For the same reason the stored user and `requests.saved` have to be set before
 * `open`. The last group covers submission, where the refresh of the user record stays unanswered
 * until the test answers it.
 */
import { Get } from '@/base/get';
import { CAR_PICTURE_SUBMIT_KEYS, validateInput } from '@/util/rules_util';

import { HomeController, HomeTab } from '../../layout_module/home_page/home_controller';
import { CarPictureBinding } from './car_picture_binding';
import { CarPictureController } from './car_picture_controller';
import { FakePhotoRequests, SAVED_PHOTOS, storeUser } from './car_picture_test_support';

let requests: FakePhotoRequests;

/**
 * Goes through the binding as the app does. The lookup builds the controller, and its first load
 * has already run when this returns.
 */
function open(): CarPictureController {
  new CarPictureBinding().dependencies();
  return Get.find(CarPictureController);
}

beforeEach(() => {
  requests = new FakePhotoRequests().register();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the registered controller, so the next `open` builds a new one with empty fields.
  Get.reset();
});

test('without a stored driver nothing is asked and the page stays editable', () => {
  storeUser(undefined);
  const controller = open();
  expect(requests.queries).toEqual([]);
  // With no user record the status is undefined, which counts as editable.
  expect(controller.isEditor()).toBe(true);
});

test('saved photos fill the form without evaluating the rules', () => {
  storeUser({ id: 'd1', vehicleId: 31n });
  requests.saved = SAVED_PHOTOS;
  const controller = open();
  // The bigint id has to reach the request unchanged; `31n` and `31` would not compare equal.
  expect(requests.queries).toEqual([{ vehicleId: 31n }]);
  expect(controller).toMatchObject({
    frameNumber: 'LSVAB1234C5678901',
    registerDate: '2019-03-07',
    frontImgUrl: 'https://img/front.jpg',
    sideImgUrl: 'https://img/side.jpg',
    behindImgUrl: 'https://img/behind.jpg',
  });
  expect(controller.ruleMap.get('vin')?.default).not.toBe(true);
});

test.each([
  ['absent', { frontImgUrl: 'https://img/front.jpg' }],
  ['null', { frameNumber: null, sideImgUrl: 'https://img/side.jpg' }],
])('a saved record whose frameNumber is %s leaves the form empty', (_name, saved) => {
  storeUser({ id: 'd1', vehicleId: 3 });
  requests.saved = saved;
  const controller = open();
  // The photo address in each saved record shows that the load stops before copying anything, not
  // just the missing frame number.
  expect([controller.frontImgUrl, controller.sideImgUrl, controller.frameNumber]).toEqual([
    '',
    '',
    '',
  ]);
});

test('null values beside a frameNumber show as nothing', () => {
  storeUser({ id: 'd1', vehicleId: 3 });
  // Here the frame number is present, so the load goes on and the nulls reach the text conversion,
  // which gives empty strings.
  requests.saved = { frameNumber: 'X', registerDate: null, frontImgUrl: null };
  const controller = open();
  expect([controller.registerDate, controller.frontImgUrl]).toEqual(['', '']);
});

test.each([
  [0, true],
  [1, false],
  [2, true],
  [3, true],
  [4, false],
])('vehicleImgStatus %i: editable %s', (vehicleImgStatus, editable) => {
  storeUser({ id: 'd1', vehicleImgStatus });
  expect(open().isEditor()).toBe(editable);
});

test.each([
  ['front', '', 'https://b', 'https://c', '请上传正面照片'],
  ['side', 'https://a', '', 'https://c', '请上传侧面照片'],
  ['behind', 'https://a', 'https://b', '', '请上传背面照片'],
] as const)('a missing %s photo blocks submission', (_slot, front, side, behind, message) => {
  storeUser(undefined);
  const controller = open();
  // An empty list is how an emptied photo component reports itself; the setter turns it into an
  // empty address. The number and date are filled in below so that the photo is what fails.
  controller.setPhoto('front', front === '' ? [] : [front]);
  controller.setPhoto('side', side === '' ? [] : [side]);
  controller.setPhoto('behind', behind === '' ? [] : [behind]);
  controller.setFrameNumber('LSVAB1234C5678901');
  controller.setRegisterDate('2020-01-02');
  expect(controller.getValidated(CAR_PICTURE_SUBMIT_KEYS)).toBe(false);
  // Passing true asks for the error text as it appears after a first submit attempt.
  expect(validateInput(true, controller.ruleMap, 'mainPhoto', controller.photoMap())).toBe(message);
});

test('a date longer than year-month-day keeps its first 10 characters', () => {
  storeUser(undefined);
  const controller = open();
  controller.setRegisterDate('2021-05-06 00:00:00.000');
  expect(controller.registerDate).toBe('2021-05-06');
});

function fillIn(controller: CarPictureController): void {
  controller.setPhoto('front', ['f']);
  controller.setPhoto('side', ['s']);
  controller.setPhoto('behind', ['b']);
  controller.setFrameNumber('LSVAB1234C5678901');
  controller.setRegisterDate('2020-01-02');
}

describe('submitting', () => {
  let moveToPage: jest.SpyInstance;
  beforeEach(() => {
    // Spied on the prototype because the controller creates its own HomeController when none is
    // registered, and a test could not reach that instance.
    moveToPage = jest.spyOn(HomeController.prototype, 'moveToPage').mockImplementation(() => {});
  });

  test('sends the form, and opens the my tab once the refreshed record is in', () => {
    storeUser({ id: 'd1', vehicleId: 12 });
    const controller = open();
    fillIn(controller);
    controller.submitForm();
    expect(requests.added).toEqual([
      {
        behindImgUrl: 'b',
        frameNumber: 'LSVAB1234C5678901',
        frontImgUrl: 'f',
        registerDate: '2020-01-02',
        sideImgUrl: 's',
        vehicleId: 12,
      },
    ]);
    expect(requests.refreshes).toHaveLength(1);
    // The submission has been accepted by now but the refresh has not been answered, so the page
    // must still be open.
    expect(moveToPage).not.toHaveBeenCalled();
    requests.answerRefresh({ id: 'd1', vehicleId: 12, vehicleImgStatus: 1 });
    expect(requests.stored.map((user) => user.vehicleImgStatus)).toEqual([1]);
    expect(moveToPage).toHaveBeenCalledWith(HomeTab.myPage);
  });

  test('a second press while the first is on its way sends nothing', () => {
    storeUser({ id: 'd1', vehicleId: 12 });
    const controller = open();
    fillIn(controller);
    controller.submitForm();
    controller.submitForm();
    expect(requests.added).toHaveLength(1);
    // Busy covers the refresh as well as the submission: the fake has already accepted the form,
    // yet the flag stays up until the record arrives.
    expect(controller.submission.isBusy).toBe(true);
    requests.answerRefresh({ id: 'd1' });
    expect(controller.submission.isBusy).toBe(false);
  });

  test('a refused submit neither refreshes nor leaves the page, and can be sent again', () => {
    storeUser({ id: 'd1', vehicleId: 12 });
    requests.addSucceeds = false;
    const controller = open();
    // The form is empty and is still sent, because `submitForm` does not check fields; the page's
    // submit check does that beforehand.
    controller.submitForm();
    // This second send proves that a failure releases the busy flag; otherwise it would be dropped
    // as in the test above.
    controller.submitForm();
    expect(requests.added).toHaveLength(2);
    expect(requests.refreshes).toHaveLength(0);
    expect(moveToPage).not.toHaveBeenCalled();
  });
});
