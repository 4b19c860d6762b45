/*
 * Drives the vehicle form controller without rendering it, against fake requests that answer at
 * once. Each test stores a user, sets the vehicle answer if it needs one, and then calls `open()`,
 * because the controller sends its queries while it is being set up. The option lists and the
 * saved vehicle are therefore in place when `open()` returns, and no test has to wait. The refresh
 * after a submission is the exception: it stays open until `answerRefresh` is called.
 */
import { Get } from '@/base/get';

import { CarInfoBinding } from './car_info_binding';
import { CarInfoController } from './car_info_controller';
import { FakeVehicleRequests, storeUser } from './car_info_test_support';

let requests: FakeVehicleRequests;

function open(): CarInfoController {
  new CarInfoBinding().dependencies();
  return Get.find(CarInfoController);
}

beforeEach(() => {
  requests = new FakeVehicleRequests().register();
});

afterEach(() => {
  jest.restoreAllMocks();
  Get.reset();
});

test('the dictionaries and the type tree fill the option lists in server order', () => {
  storeUser(undefined);
  const controller = open();
  expect(controller.plateColorLabels).toEqual(['蓝色', '黄色']);
  expect(controller.energyTypeLabels).toEqual(['汽油', '电']);
  expect(controller.vehicleTypeTree.map((node) => node.label)).toEqual(['重型货车', '轻型货车']);
  expect(controller.vehicleTypeTree[1]?.children[0]).toEqual({
    dictLabel: '轻型厢式货车',
    dictValue: 'L01',
  });
  // Without a stored user there is no vehicle id, so `onInit` skips the detail query.
  expect(requests.sentVehicleQueries).toEqual([]);
});

test('a saved vehicle fills the form, joining the model labels with one space', () => {
  storeUser({ id: 'd1', vehicleId: 77n });
  // The mixed types exercise the conversions: the number 2 becomes '2', 7.9 is cut to 7 rather
  // than rounded to 8, and null becomes an empty string.
  requests.vehicle = {
    licensePlate: '沪A12345',
    plateColorId: 2,
    plateColor: '黄色',
    modelId: [0, 'L02'],
    model: ['轻型货车', '轻型封闭货车'],
    vehicleLoad: 7.9,
    energyType: 'C',
    energyTypeDisPlay: null,
  };
  const controller = open();
  expect(requests.sentVehicleQueries).toEqual([{ vehicleId: 77n }]);
  expect(controller).toMatchObject({
    licensePlate: '沪A12345',
    plateColorId: '2',
    plateColor: '黄色',
    modelId: [0, 'L02'],
    modelText: '轻型货车 轻型封闭货车',
    vehicleLoad: 7,
    energyType: 'C',
    energyTypeDisPlay: '',
  });
  expect(controller.getValidated(['plateNo', 'carType', 'weights', 'energyType'])).toBe(true);
});

test('a saved vehicle without a plate leaves the form empty', () => {
  storeUser({ id: 'd1', vehicleId: 77 });
  // The missing plate stops `getDetail` before its first assignment, so the colour, the model and
  // the load of 5 are all ignored and the load stays at 1.
  requests.vehicle = { plateColorId: '2', model: ['轻型货车'], vehicleLoad: 5 };
  const controller = open();
  expect(controller).toMatchObject({ plateColorId: '', modelText: '', vehicleLoad: 1 });
});

// The pairs are row indexes into the type tree: (0, 1) is the second model of the first type. The
// first slot of `modelId` is 0 for either type, and only the text names the type.
test.each([
  [0, 1, [0, 'H02'], '重型货车 重型平板货车'],
  [1, 0, [0, 'L01'], '轻型货车 轻型厢式货车'],
])('choosing model (%i, %i) sends %j and shows "%s"', (i, j, modelId, text) => {
  storeUser(undefined);
  const controller = open();
  controller.selectModel(i, j);
  expect(controller.modelId).toEqual(modelId);
  expect(controller.modelText).toBe(text);
});

test('choosing a radio label stores its dictionary value', () => {
  storeUser(undefined);
  const controller = open();
  controller.selectPlateColor('黄色');
  controller.selectEnergyColor('电');
  expect(controller).toMatchObject({
    plateColor: '黄色',
    plateColorId: '2',
    energyTypeDisPlay: '电',
    energyType: 'C',
  });
});

// The null row stands for having no stored user at all, which leaves the form editable.
test.each([
  [null, true],
  [0, true],
  [1, false],
  [2, true],
  [4, false],
])('vehicle status %p: editable %p', (status, editable) => {
  storeUser(status === null ? undefined : { id: 'd1', vehicleStatus: status });
  expect(open().isEditor()).toBe(editable);
});

test.each([
  ['d1', '/carPicture', 'offNamed'],
  ['', '/myPage', 'toNamed'],
] as const)('driver id "%s": a successful submit opens %s', (id, route, how) => {
  // This id is 2^53 + 1, which a number cannot hold exactly, so the comparison below fails if the
  // bigint is converted to a number on the way.
  storeUser({ id, vehicleId: 9007199254740993n });
  const toNamed = jest.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  const offNamed = jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
  const controller = open();
  controller.setLicensePlate('沪A12345');
  controller.selectPlateColor('蓝色');
  controller.selectModel(1, 1);
  controller.setVehicleLoad(3);
  controller.selectEnergyColor('汽油');
  controller.submitForm();
  expect(requests.added).toEqual([
    {
      licensePlate: '沪A12345',
      plateColorId: '1',
      modelId: [0, 'L02'],
      vehicleLoad: 3,
      energyType: 'A',
      vehicleId: 9007199254740993n,
    },
  ]);
  // `toEqual` ignores the order of keys, so the order of the body is compared separately.
  expect(Object.keys(requests.added[0] ?? {})).toEqual([
    'licensePlate',
    'plateColorId',
    'modelId',
    'vehicleLoad',
    'energyType',
    'vehicleId',
  ]);
  // The next page reads the stored record: it opens only once the refreshed one is in.
  expect([toNamed, offNamed].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  // The refreshed record has the id 'd1' in both cases, yet the empty id still expects /myPage:
  // the route follows the record the form was opened with.
  requests.answerRefresh({ id: 'd1', vehicleId: 8001 });
  expect(requests.stored.map((user) => user.vehicleId)).toEqual([8001]);
  const used = how === 'toNamed' ? toNamed : offNamed;
  const unused = how === 'toNamed' ? offNamed : toNamed;
  expect(used).toHaveBeenCalledWith(route);
  expect(unused).not.toHaveBeenCalled();
});

test('a failed submit stays on the page and can be sent again', () => {
  storeUser({ id: 'd1' });
  requests.addSucceeds = false;
  const offNamed = jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
  const controller = open();
  // `submitForm` does not run the page's completeness check, so even this empty form reaches the
  // fake. The second call must get through because the failure has ended the first submission.
  controller.submitForm();
  controller.submitForm();
  expect(requests.added).toHaveLength(2);
  expect(offNamed).not.toHaveBeenCalled();
});

test('a second press while the form is on its way sends nothing', () => {
  storeUser({ id: 'd1' });
  jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
  const controller = open();
  controller.submitForm();
  // The first submission succeeded but its refresh is unanswered, so it still counts as running
  // and this call is dropped. After `answerRefresh` the third call goes out and makes the count 2.
  controller.submitForm();
  expect(requests.added).toHaveLength(1);
  requests.answerRefresh({ id: 'd1' });
  controller.submitForm();
  expect(requests.added).toHaveLength(2);
});
