/*
 * Runs the controller without a screen, against a request double whose reads answer at once. A
 * test stores a user, adjusts the double if needed and then calls open(); that order matters
 * because onInit has already used both by the time open() returns. The tests then use the setters
 * and submitForm as the page does, and check the controller's fields and what the double recorded.
 * The double and the Get registry are renewed around each test, so no controller carries over.
 */
import { Get } from '@/base/get';
import { PERSONAL_SUBMIT_KEYS } from '@/util/rules_util';

import { PersonalRegisterBinding } from './personal_register_binding';
import { PersonalRegisterController } from './personal_register_controller';
import { FakeDriverRequests, SAVED_DRIVER, storeUser } from './personal_register_test_support';

let requests: FakeDriverRequests;

function open(): PersonalRegisterController {
  new PersonalRegisterBinding().dependencies();
  return Get.find(PersonalRegisterController);
}

/** A form that passes every rule. */
function fillIn(controller: PersonalRegisterController): void {
  controller.setName('王小明');
  controller.setIdCard('31010119900101123X');
  // Index 1 is B2 in LICENCE_TYPES, so drivingTypeId becomes '4'.
  controller.selectLicenceType(1);
  controller.setRegisterDate('2016-03-04');
  controller.setDrivingLicenseNum('310000123456');
  controller.setLicencePhoto('main', ['https://oss/main.jpg']);
  controller.setLicencePhoto('second', ['https://oss/second.jpg']);
  // Index 1 is 苏州; its numeric cityId 320500 is kept as the text '320500'.
  controller.selectWorkCity(1);
}

beforeEach(() => {
  requests = new FakeDriverRequests().register();
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

describe('start-up', () => {
  test('loads the licence types and the work cities, in server order', () => {
    storeUser(undefined);
    const controller = open();
    expect(requests.dictTypes).toEqual([['driving_license_type']]);
    expect(controller.licenceTypeOptions).toEqual([{ A1: '1' }, { B2: '4' }, { C1: '6' }]);
    expect(controller.workCityOptions).toEqual([{ 上海: '310100' }, { 苏州: '320500' }]);
  });

  test('a driver with an id gets his saved data, every value as text', () => {
    storeUser({ id: '123', mobile: '13800000000' });
    requests.saved = SAVED_DRIVER;
    const controller = open();
    expect(requests.detailQueries).toEqual([{ id: '123' }]);
    // The saved workCityId is the number 310100; textForm turns it into the '310100' expected
    // here.
    expect(controller).toMatchObject({
      name: '李四',
      mobile: '13900001111',
      drivingTypeId: '4',
      drivingTypeName: 'B2',
      registerDriverDate: '2015-06-01',
      drivingLicenseNum: '310000123456',
      workCityId: '310100',
      workCity: '上海',
      drivingLicensePriUrl: 'https://oss/main.jpg',
      drivingLicenseSubUrl: 'https://oss/second.jpg',
    });
    // Loading evaluates the rules without showing them.
    expect(controller.showErrors).toBe(false);
    expect(controller.ruleMap.get('name')?.default).toBe(true);
  });

  test.each([
    ['no name', { ...(SAVED_DRIVER as object), name: undefined }],
    ['a null name', { ...(SAVED_DRIVER as object), name: null }],
    ['no record', null],
  ])('saved data with %s changes nothing', (_, saved) => {
    storeUser({ id: '123', mobile: '13800000000' });
    // The JSON round trip drops a key whose value is undefined, so "no name" arrives as a missing
    // key while "a null name" stays null.
    requests.saved = JSON.parse(JSON.stringify(saved ?? null));
    const controller = open();
    // The mobile stays empty too: a user with an id takes the detail branch of onInit, which never
    // falls back to the number in the user record.
    expect([controller.name, controller.idCard, controller.mobile, controller.workCity]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  test('a driver without an id starts empty with the number he bound', () => {
    storeUser({ id: '', mobile: '13900009999' });
    const controller = open();
    expect(requests.detailQueries).toEqual([]);
    expect([controller.mobile, controller.name]).toEqual(['13900009999', '']);
  });
});

test.each([
  [undefined, true],
  [0, true],
  [1, false],
  [2, true],
  [3, true],
  [4, false],
  [5, true],
])('driver status %p: editable %p', (driverStatus, editable) => {
  // The undefined row stores no user at all, so isEditor finds no status and allows editing; of
  // the listed statuses only 1 and 4 lock the form.
  storeUser(driverStatus === undefined ? undefined : { id: '1', driverStatus });
  expect(open().isEditor()).toBe(editable);
});

test('every picker opening starts at the first row, whatever was chosen before', () => {
  storeUser(undefined);
  const controller = open();
  const first = controller.workCitySource();
  // The selection lives in this one source. The controller learns of it through selectWorkCity,
  // and the next workCitySource() call builds a new source that is back at row 0.
  first.selectRow(0, 1);
  controller.selectWorkCity(first.selectedIndex);
  expect([controller.workCity, controller.workCityId]).toEqual(['苏州', '320500']);
  const again = controller.workCitySource();
  expect([again.initialSelection(), again.rowTitles()]).toEqual([[0], ['上海', '苏州']]);
  expect(controller.licenceTypeSource().initialSelection()).toEqual([0]);
  controller.selectLicenceType(2);
  expect([controller.drivingTypeName, controller.drivingTypeId]).toEqual(['C1', '6']);
});

describe('submitting', () => {
  test('sends the form under the gateway keys, in order', () => {
    storeUser({ id: '77', driverRole: 1, mobile: '13900009999' });
    // The id '77' makes onInit ask for saved data, but a record without a name is ignored, so the
    // mobile has to be set by hand below.
    requests.saved = {};
    const controller = open();
    controller.mobile = '13900009999';
    fillIn(controller);
    // submitForm does not check the rules itself, so the test asks separately whether the form is
    // complete.
    expect(controller.getValidated(PERSONAL_SUBMIT_KEYS)).toBe(true);
    controller.submitForm();
    expect(requests.added).toHaveLength(1);
    // Comparing entries instead of objects makes the key order part of the check. Index 1 of both
    // lists gives the '4' and '320500' below.
    expect(Object.entries(requests.added[0] ?? {})).toEqual([
      ['drivingLicenseNum', '310000123456'],
      ['drivingLicensePriUrl', 'https://oss/main.jpg'],
      ['drivingLicenseSubUrl', 'https://oss/second.jpg'],
      ['drivingTypeId', '4'],
      ['id', '77'],
      ['mobile', '13900009999'],
      ['name', '王小明'],
      ['idCard', '31010119900101123X'],
      ['registerDriverDate', '2016-03-04'],
      ['workCityId', '320500'],
      ['driverRole', 1],
    ]);
  });

  test('without a stored record the id and role go absent', () => {
    storeUser(undefined);
    const controller = open();
    fillIn(controller);
    controller.submitForm();
    expect(requests.added[0]).toMatchObject({ id: undefined, driverRole: undefined });
  });

  test.each([
    ['an empty id', '', '/myPage', 'toNamed'],
    ['an id', '77', '/carInfo', 'offNamed'],
  ] as const)(
    'a driver with %s ("%s") moves on to %s once the refreshed record is in',
    (_, id, route, how) => {
      storeUser({ id, driverRole: 0 });
      const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
      const offNamed = jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
      const controller = open();
      fillIn(controller);
      controller.submitForm();
      // The second call comes while the first submission still waits for its refresh, so it must
      // send nothing: one body is recorded, not two.
      controller.submitForm();
      expect(requests.added).toHaveLength(1);
      expect([toNamed, offNamed].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);

      requests.answerRefresh({ id: '901', driverStatus: 1 });
      expect(requests.stored.map((user) => user.id)).toEqual(['901']);
      // The refreshed record has the id '901' in both cases, yet the empty-id driver still goes to
      // /myPage: the choice rests on the id the controller held before the refresh.
      expect((how === 'toNamed' ? toNamed : offNamed).mock.calls).toEqual([[route]]);
      expect((how === 'toNamed' ? offNamed : toNamed).mock.calls).toEqual([]);
    },
  );

  test('a refused form stays on the page and can be sent again', () => {
    storeUser({ id: '77' });
    requests.addSucceeds = false;
    const offNamed = jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
    const controller = open();
    fillIn(controller);
    controller.submitForm();
    controller.submitForm();
    // A refusal must release the submission again; if it stayed busy, the second call would be
    // dropped and only one body recorded.
    expect(requests.added).toHaveLength(2);
    expect(requests.refreshes).toEqual([]);
    expect(offNamed).not.toHaveBeenCalled();
  });
});
