import { Get } from '@/base/get';
import { CAR_PICTURE_SUBMIT_KEYS, validateInput } from '@/util/rules_util';

import { HomeController, HomeTab } from '../../layout_module/home_page/home_controller';
import { MyController } from '../my_page/my_controller';
import { CarPictureBinding } from './car_picture_binding';
import { CarPictureController } from './car_picture_controller';
import { FakePhotoRequests, SAVED_PHOTOS, storeUser } from './car_picture_test_support';
import { dateColumns, dateOf, todaySelection } from './register_date_picker';

let requests: FakePhotoRequests;

function open(): CarPictureController {
  new CarPictureBinding().dependencies();
  return Get.find(CarPictureController);
}

beforeEach(() => {
  requests = new FakePhotoRequests().register();
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

test('without a stored driver nothing is asked and the page stays editable', () => {
  storeUser(undefined);
  const controller = open();
  expect(requests.queries).toEqual([]);
  expect(controller.isEditor()).toBe(true);
});

test('saved photos fill the form without evaluating the rules', () => {
  storeUser({ id: 'd1', vehicleId: 31n });
  requests.saved = SAVED_PHOTOS;
  const controller = open();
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
  expect([controller.frontImgUrl, controller.sideImgUrl, controller.frameNumber]).toEqual([
    '',
    '',
    '',
  ]);
});

test('null values beside a frameNumber show as nothing', () => {
  storeUser({ id: 'd1', vehicleId: 3 });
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
  controller.setPhoto('front', front === '' ? [] : [front]);
  controller.setPhoto('side', side === '' ? [] : [side]);
  controller.setPhoto('behind', behind === '' ? [] : [behind]);
  controller.setFrameNumber('LSVAB1234C5678901');
  controller.setRegisterDate('2020-01-02');
  expect(controller.getValidated(CAR_PICTURE_SUBMIT_KEYS)).toBe(false);
  expect(validateInput(true, controller.ruleMap, 'mainPhoto', controller.photoMap())).toBe(message);
});

test('a date longer than year-month-day keeps its first 10 characters', () => {
  storeUser(undefined);
  const controller = open();
  controller.setRegisterDate('2021-05-06 00:00:00.000');
  expect(controller.registerDate).toBe('2021-05-06');
});

test('a successful submit sends the form, refreshes the driver and opens the my tab', () => {
  storeUser({ id: 'd1', vehicleId: 12 });
  const notifyUserInfo = jest.fn();
  Get.put(MyController, { notifyUserInfo } as unknown as MyController);
  const moveToPage = jest
    .spyOn(HomeController.prototype, 'moveToPage')
    .mockImplementation(() => {});
  const controller = open();
  controller.setPhoto('front', ['f']);
  controller.setPhoto('side', ['s']);
  controller.setPhoto('behind', ['b']);
  controller.setFrameNumber('LSVAB1234C5678901');
  controller.setRegisterDate('2020-01-02');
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
  expect(notifyUserInfo).toHaveBeenCalledTimes(1);
  expect(moveToPage).toHaveBeenCalledWith(HomeTab.myPage);
});

test('a failed submit neither refreshes nor leaves the page', () => {
  storeUser({ id: 'd1', vehicleId: 12 });
  requests.addSucceeds = false;
  const notifyUserInfo = jest.fn();
  Get.put(MyController, { notifyUserInfo } as unknown as MyController);
  const moveToPage = jest
    .spyOn(HomeController.prototype, 'moveToPage')
    .mockImplementation(() => {});
  open().submitForm();
  expect(requests.added).toHaveLength(1);
  expect(notifyUserInfo).not.toHaveBeenCalled();
  expect(moveToPage).not.toHaveBeenCalled();
});

describe('registration date columns', () => {
  const today = new Date(2024, 1, 20);

  test('start at today and run from 1900 to today', () => {
    const selection = todaySelection(today);
    const [years, months, days] = dateColumns(today, selection);
    expect([years?.[0], years?.at(-1), months?.at(-1), days?.at(-1)]).toEqual([1900, 2024, 2, 20]);
    expect(dateOf(today, selection)).toBe('2024-02-20');
  });

  test.each([
    [[100, 1, 28], '2000-02-29', 29],
    [[101, 1, 30], '2001-02-28', 28],
    [[0, 0, 0], '1900-01-01', 31],
    [[124, 11, 30], '2024-02-20', 20],
  ])('selection %j gives %s in a month of %i days', (selection, date, length) => {
    expect(dateOf(today, selection)).toBe(date);
    expect(dateColumns(today, selection)[2]).toHaveLength(length);
  });
});
