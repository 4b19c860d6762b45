/*
 * Runs the rule engine of the record forms and the feedback form under Jest. Table cases feed one
 * value to one field of a freshly built rule map, and expectOutcome then compares both the
 * returned message and the validity flag stored in the entry. Later tests use small hand-made maps
 * to pin down when evaluation stops, then chain updateValidated, allValidated and validateInput
 * the way a form does: evaluate, check for submission, show messages. Those three share state only
 * through the flags in the map, so the order of calls inside a test matters.
 */
import {
  allValidated,
  buildCarInfoRuleMap,
  buildCarPictureRuleMap,
  buildFeedbackDescriptors,
  buildPersonalRuleMap,
  CAR_INFO_SUBMIT_KEYS,
  CAR_INFO_UPDATE_KEYS,
  CAR_PICTURE_SUBMIT_KEYS,
  CAR_PICTURE_UPDATE_KEYS,
  feedbackComplete,
  FieldValue,
  isEmptyValue,
  PERSONAL_SUBMIT_KEYS,
  PERSONAL_UPDATE_KEYS,
  RuleMap,
  rulesValidated,
  updateValidated,
  validateFeedbackInput,
  validateInput,
} from './rules_util';

/**
 * Fits ID_CARD_PATTERN as 1, 10101, year 1990, month 03, day 07, 123 and a final 4. The id cases
 * below vary one part of it at a time.
 */
const VALID_ID = '110101199003071234';
/**
 * Empty text stands for a page without a photo. The member still exists, so the map itself doesn't
 * count as empty.
 */
const licencePhotos = (mainPhoto: string, secondPhoto: string) => ({ mainPhoto, secondPhoto });
const carPhotos = (mainPhoto: string, secondPhoto: string, thirdPhoto: string) => ({
  mainPhoto,
  secondPhoto,
  thirdPhoto,
});

/**
 * An empty message means the value must pass. The label only fills the %s in the test title.
 */
type Case = [label: string, key: string, value: FieldValue, message: string];

/**
 * The key must exist in the map, because the non-null assertions would otherwise throw. For an
 * expected pass the flag is preset to false and must become true; for an expected failure it goes
 * from true to false.
 */
function expectOutcome(map: RuleMap, key: string, value: FieldValue, message: string): void {
  // Start from the opposite flag so a missed write is caught.
  map.get(key)!.default = message.length !== 0;
  // toBe is strict, so an undefined result for a field without rules would not pass as empty text.
  expect(rulesValidated.validate(map, key, value)).toBe(message);
  expect(map.get(key)!.default).toBe(message.length === 0);
}

describe('emptiness', () => {
  // Emptiness is shallow and nothing is trimmed: a space has length 1, and a map whose only member
  // is '' still has one key. A Map needs its own size test, since Object.keys on a Map with
  // entries returns an empty list and would report it as empty.
  it.each<[string, FieldValue, boolean]>([
    ['empty text', '', true],
    ['a space', ' ', false],
    ['empty list', [], true],
    ['list with one element', ['x'], false],
    ['empty map', {}, true],
    ['map with an empty member', { mainPhoto: '' }, false],
    ['empty Map', new Map(), true],
    ['Map with an entry', new Map([['a', 'b']]), false],
    ['missing value', undefined, true],
    ['null', null, true],
  ])('%s', (_, value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});

describe('driver data rules', () => {
  // Names need 2 to 5 code points: the five supplementary ideographs take 10 UTF-16 units but
  // count as 5, so they pass. The phone pattern has no m flag, so $ matches only at the very end
  // and a trailing newline fails. Day 32 fits neither [012]\d nor 3[0-1], and month 13 fits
  // neither 0\d nor 1[0-2]. The file number pattern is unanchored, so 12 digits between letters
  // match. An empty photo map goes straight to the photo check, which reads the absent mainPhoto
  // as empty text.
  it.each<Case>([
    ['empty name', 'name', '', '请输入姓名'],
    ['one-character name', 'name', '李', '请输入正确的司机姓名'],
    ['two-character name', 'name', '李四', ''],
    ['five-character name', 'name', '欧阳青云飞', ''],
    ['six-character name', 'name', '欧阳青云飞扬', '请输入正确的司机姓名'],
    ['name with a supplementary ideograph counts it once', 'name', '𠮷𠮷𠮷𠮷𠮷', ''],
    ['empty phone', 'phone', '', '请输入手机号'],
    ['phone 13…', 'phone', '13812345678', ''],
    ['phone 19…', 'phone', '19912345678', ''],
    ['phone 12…', 'phone', '12812345678', '请输入正确的手机号'],
    ['phone of 10 digits', 'phone', '1381234567', '请输入正确的手机号'],
    ['phone of 12 digits', 'phone', '138123456789', '请输入正确的手机号'],
    ['phone with a trailing newline', 'phone', '13812345678\n', '请输入正确的手机号'],
    ['empty id', 'idCard', '', '请输入身份证'],
    ['valid id', 'idCard', VALID_ID, ''],
    ['id ending x', 'idCard', '11010119900307123x', ''],
    ['id ending X', 'idCard', '11010119900307123X', ''],
    ['id with month 00', 'idCard', '110101199000071234', ''],
    ['id with day 00', 'idCard', '110101199003001234', ''],
    ['id with day 31', 'idCard', '110101199003311234', ''],
    ['id with day 32', 'idCard', '110101199003321234', '请输入正确的身份证号'],
    ['id with month 13', 'idCard', '110101199013071234', '请输入正确的身份证号'],
    ['id with a "|" in the day', 'idCard', '110101199003|11234', '请输入正确的身份证号'],
    ['id starting 0', 'idCard', '010101199003071234', '请输入正确的身份证号'],
    ['id ending Y', 'idCard', '11010119900307123Y', '请输入正确的身份证号'],
    ['id of 17 characters', 'idCard', '11010119900307123', '请输入正确的身份证号'],
    ['empty licence type', 'licenceType', '', '请选择驾驶证类型'],
    ['licence type', 'licenceType', '3', ''],
    ['empty register date', 'registerDate', '', '请选择驾驶证注册日期'],
    ['register date', 'registerDate', '2020-01-01', ''],
    ['empty file number', 'no', '', '请输入驾驶证档案编号'],
    ['12-digit file number', 'no', '123456789012', ''],
    ['12 digits inside other text', 'no', 'A123456789012B', ''],
    ['11 digits', 'no', '12345678901', '请输入12位驾驶证编号'],
    ['12 characters not all digits', 'no', '12345678901A', '请输入12位驾驶证编号'],
    ['empty city', 'city', '', '请选择工作城市'],
    ['city', 'city', '440300', ''],
    ['no licence photos', 'mainPhoto', licencePhotos('', ''), '请上传驾驶证主页照片'],
    ['only the second page', 'mainPhoto', licencePhotos('', 'u2'), '请上传驾驶证主页照片'],
    ['only the main page', 'mainPhoto', licencePhotos('u1', ''), '请上传驾驶证副页照片'],
    ['both pages', 'mainPhoto', licencePhotos('u1', 'u2'), ''],
    ['an empty photo map has no emptiness rule', 'mainPhoto', {}, '请上传驾驶证主页照片'],
  ])('%s', (_, key, value, message) => {
    // Each case gets a new map, so a flag written by one case can't affect the next.
    expectOutcome(buildPersonalRuleMap(), key, value, message);
  });

  it('keeps the fields in form order', () => {
    // A Map iterates in insertion order, so this pins the order of the builder's list. It differs
    // from PERSONAL_UPDATE_KEYS, which leaves out the phone and puts mainPhoto after city.
    expect([...buildPersonalRuleMap().keys()]).toEqual([
      'name',
      'phone',
      'idCard',
      'licenceType',
      'registerDate',
      'no',
      'mainPhoto',
      'city',
    ]);
  });
});

describe('vehicle data rules', () => {
  // Only the plate has a check after its emptiness rule, and it accepts 7 or 8 code points of any
  // kind. The other fields pass as soon as their single emptiness rule, which is also the last
  // one, doesn't fire.
  it.each<Case>([
    ['empty plate', 'plateNo', '', '请输入车牌号'],
    ['6-character plate', 'plateNo', '粤B1234', '请输入正确的车牌号'],
    ['7-character plate', 'plateNo', '粤B12345', ''],
    ['8-character plate of any characters', 'plateNo', '!!!!!!!!', ''],
    ['9-character plate', 'plateNo', '粤B1234567', '请输入正确的车牌号'],
    ['empty plate colour', 'carPlateColor', '', '请选择车牌颜色'],
    ['plate colour', 'carPlateColor', '1', ''],
    ['empty model list', 'carType', [], '请选择车辆型号'],
    ['model list', 'carType', ['12', '34'], ''],
    ['empty load', 'weights', '', '请选择车辆载重'],
    ['load', 'weights', '1.0', ''],
    ['empty energy type', 'energyType', '', '请选择能源类型'],
    ['energy type', 'energyType', '2', ''],
  ])('%s', (_, key, value, message) => {
    expectOutcome(buildCarInfoRuleMap(), key, value, message);
  });
});

describe('vehicle photo rules', () => {
  // The photo check reports the first missing member in the order front, side, back, and an absent
  // member reads like an empty one. For the vin, VIN_PATTERN alone allows 1 to 17 characters; the
  // separate length test demands exactly 17, while the two lookaheads reject digits only and
  // letters only.
  it.each<Case>([
    ['no photos', 'mainPhoto', carPhotos('', '', ''), '请上传正面照片'],
    ['front missing', 'mainPhoto', carPhotos('', 'b', 'c'), '请上传正面照片'],
    ['side missing', 'mainPhoto', carPhotos('a', '', 'c'), '请上传侧面照片'],
    ['back missing', 'mainPhoto', carPhotos('a', 'b', ''), '请上传背面照片'],
    ['back member absent', 'mainPhoto', licencePhotos('a', 'b'), '请上传背面照片'],
    ['all three', 'mainPhoto', carPhotos('a', 'b', 'c'), ''],
    ['all three as a Map', 'mainPhoto', new Map(Object.entries(carPhotos('a', 'b', 'c'))), ''],
    ['empty vin', 'vin', '', '请输入车架号'],
    ['17 letters and digits', 'vin', 'LSVAB4180E2123456', ''],
    ['17 lower-case letters and digits', 'vin', 'lsvab4180e2123456', ''],
    ['17 digits only', 'vin', '12345678901234567', '请输入17位数字+英文'],
    ['17 letters only', 'vin', 'ABCDEFGHJKLMNPRST', '请输入17位数字+英文'],
    ['16 characters', 'vin', 'LSVAB4180E212345', '请输入17位数字+英文'],
    ['18 characters', 'vin', 'LSVAB4180E21234567', '请输入17位数字+英文'],
    ['17 with a hyphen', 'vin', 'LSVAB4180E-123456', '请输入17位数字+英文'],
    ['17 with a Chinese character', 'vin', '粤SVAB4180E2123456', '请输入17位数字+英文'],
    ['empty register date', 'registerDate', '', '请选择车辆注册日期'],
    ['register date', 'registerDate', '2019-05-05', ''],
  ])('%s', (_, key, value, message) => {
    expectOutcome(buildCarPictureRuleMap(), key, value, message);
  });
});

describe('the evaluation', () => {
  it('starts every field invalid and gives each map its own entries', () => {
    const first = buildPersonalRuleMap();
    // Before any evaluation the flags are false, so an untouched form can't count as valid.
    expect([...first.values()].every((e) => e.default === false)).toBe(true);
    // This turns the city flag true in the first map only. Entries shared between builds would
    // show true in the next line.
    rulesValidated.validate(first, 'city', '1');
    expect(buildPersonalRuleMap().get('city')!.default).toBe(false);
  });

  it('stops at the first failure: an empty value never reaches the check', () => {
    const check = jest.fn(() => 'bad');
    // The flag starts true so that the write made by the emptiness failure is visible.
    const map: RuleMap = new Map([
      ['f', { default: true, rule: [{ type: 'isEmpty', message: 'empty' }, { type: check }] }],
    ]);
    expect(rulesValidated.validate(map, 'f', '')).toBe('empty');
    // Must come before the second validate call, which does reach the mock.
    expect(check).not.toHaveBeenCalled();
    expect(map.get('f')!.default).toBe(false);
    // 'x' passes the emptiness rule at index 0, and since that isn't the last rule the loop moves
    // on to the check.
    expect(rulesValidated.validate(map, 'f', 'x')).toBe('bad');
    expect(check).toHaveBeenCalledWith('x');
  });

  // A check rule returns at once, even when its result is empty text. An emptiness rule therefore
  // has to stand before the check to have any effect.
  it('never evaluates rules after a check rule', () => {
    const later = jest.fn(() => 'later');
    const map: RuleMap = new Map([
      ['f', { default: false, rule: [{ type: () => '' }, { type: later }] }],
    ]);
    expect(rulesValidated.validate(map, 'f', 'x')).toBe('');
    expect(later).not.toHaveBeenCalled();
    expect(map.get('f')!.default).toBe(true);
  });

  // Two routes lead to undefined: an unknown key returns before any rules are read, and an empty
  // rule list skips the loop.
  it.each([
    ['a field without rules', 'f'],
    ['a key outside the map', 'other'],
  ])('gives no result and changes nothing for %s', (_, key) => {
    const map: RuleMap = new Map([['f', { default: true, rule: [] }]]);
    expect(rulesValidated.validate(map, key, 'x')).toBeUndefined();
    // Comparing the entries shows that the unknown key was not added and that the flag kept its
    // true.
    expect([...map.entries()]).toEqual([['f', { default: true, rule: [] }]]);
  });
});

describe('form checks', () => {
  // Every value passes its rules except the phone, which is too short on purpose.
  const filledDriver: Record<string, FieldValue> = {
    name: '张三',
    phone: '123',
    idCard: VALID_ID,
    licenceType: '1',
    registerDate: '2020-01-01',
    no: '123456789012',
    mainPhoto: licencePhotos('a', 'b'),
    city: '440300',
  };

  it('driver data: evaluates the listed fields only, so a bad phone never blocks submission', () => {
    const map = buildPersonalRuleMap();
    const valueOf = jest.fn((key: string) => filledDriver[key]);
    updateValidated(map, PERSONAL_UPDATE_KEYS, valueOf);
    // One read per listed key, in list order, and none for the phone.
    expect(valueOf.mock.calls.map(([key]) => key)).toEqual([
      'name',
      'idCard',
      'licenceType',
      'registerDate',
      'no',
      'city',
      'mainPhoto',
    ]);
    // Still the initial false, not the outcome of an evaluation.
    expect(map.get('phone')!.default).toBe(false);
    expect(allValidated(map, PERSONAL_SUBMIT_KEYS)).toBe(true);
    expect(validateInput(true, map, 'phone', filledDriver.phone)).toBe('请输入正确的手机号');
    // Showing the phone's message evaluated it and wrote false, yet the result holds because
    // PERSONAL_SUBMIT_KEYS doesn't contain the phone.
    expect(allValidated(map, PERSONAL_SUBMIT_KEYS)).toBe(true);
  });

  it('driver data: an untouched form shows every row message once errors are shown', () => {
    const map = buildPersonalRuleMap();
    // The photo field starts as a map with empty members, the other fields as empty text.
    const untouched = (key: string): FieldValue =>
      key === 'mainPhoto' ? licencePhotos('', '') : '';
    updateValidated(map, PERSONAL_UPDATE_KEYS, untouched);
    expect(allValidated(map, PERSONAL_SUBMIT_KEYS)).toBe(false);
    // Walks the map's own keys, so the phone's message appears here although updateValidated
    // skipped it.
    expect([...map.keys()].map((key) => validateInput(true, map, key, untouched(key)))).toEqual([
      '请输入姓名',
      '请输入手机号',
      '请输入身份证',
      '请选择驾驶证类型',
      '请选择驾驶证注册日期',
      '请输入驾驶证档案编号',
      '请上传驾驶证主页照片',
      '请选择工作城市',
    ]);
  });

  // The last two columns are the order of the rows and the order of evaluation. They differ for
  // the vehicle photos, where mainPhoto is the first row but is evaluated last.
  it.each([
    [
      'vehicle data',
      buildCarInfoRuleMap,
      CAR_INFO_UPDATE_KEYS,
      CAR_INFO_SUBMIT_KEYS,
      ['plateNo', 'carPlateColor', 'carType', 'weights', 'energyType'],
      ['plateNo', 'carPlateColor', 'carType', 'weights', 'energyType'],
    ],
    [
      'vehicle photos',
      buildCarPictureRuleMap,
      CAR_PICTURE_UPDATE_KEYS,
      CAR_PICTURE_SUBMIT_KEYS,
      ['mainPhoto', 'vin', 'registerDate'],
      ['vin', 'registerDate', 'mainPhoto'],
    ],
  ])(
    '%s: field order, evaluation order and submit keys',
    (_, build, update, submit, order, keys) => {
      expect([...build().keys()]).toEqual(order);
      expect(update).toEqual(keys);
      expect(submit).toEqual(keys);
    },
  );

  it('reads every key and fails when any one is invalid', () => {
    const map = buildCarInfoRuleMap();
    const values: Record<string, FieldValue> = {
      plateNo: '粤B12345',
      carPlateColor: '1',
      carType: ['1'],
      weights: '1',
      energyType: '1',
    };
    updateValidated(map, CAR_INFO_UPDATE_KEYS, (key) => values[key]);
    expect(allValidated(map, CAR_INFO_SUBMIT_KEYS)).toBe(true);
    // Only weights becomes empty; the second pass overwrites its earlier true, and that one flag
    // makes the form invalid.
    updateValidated(map, CAR_INFO_UPDATE_KEYS, (key) => (key === 'weights' ? '' : values[key]));
    expect(allValidated(map, CAR_INFO_SUBMIT_KEYS)).toBe(false);
    // Installed after the updates, because validate also calls get on the map and would add to the
    // recorded calls.
    const get = jest.spyOn(map, 'get');
    // The invalid weights sits in the middle, so a loop that stopped at the first failure would
    // never read plateNo.
    allValidated(map, ['carPlateColor', 'weights', 'plateNo']);
    expect(get.mock.calls.map(([key]) => key)).toEqual(['carPlateColor', 'weights', 'plateNo']);
  });

  it('hides errors until they are shown, without touching the validity flags', () => {
    const map = buildCarPictureRuleMap();
    // Set by hand to disagree with the empty vin, so any evaluation would flip it.
    map.get('vin')!.default = true;
    expect(validateInput(false, map, 'vin', '')).toBe('');
    expect(map.get('vin')!.default).toBe(true);
    // Once errors are shown, the same call evaluates the field and writes false.
    expect(validateInput(true, map, 'vin', '')).toBe('请输入车架号');
    expect(map.get('vin')!.default).toBe(false);
  });
});

describe('feedback rows', () => {
  it.each<[string, boolean, FieldValue, string]>([
    ['hidden while errors are not shown', false, '', ''],
    ['empty value once shown', true, '', '请选择问题类型'],
    ['filled value once shown', true, '1', ''],
  ])('%s', (_, showErrors, value, message) => {
    // Feedback rows carry their own value and message, so no rule map or stored flag is involved.
    const [type] = buildFeedbackDescriptors();
    type.value = value;
    expect(validateFeedbackInput(showErrors, type)).toBe(message);
  });

  it('builds the type and description rows and completes only when both are filled', () => {
    const rows = buildFeedbackDescriptors();
    expect(rows.map((r) => r.message)).toEqual(['请选择问题类型', '请输入问题描述']);
    // Completeness is worked out from the current values on each call, so filling a row takes
    // effect without an update step.
    expect(feedbackComplete(rows)).toBe(false);
    rows[0].value = '1';
    expect(feedbackComplete(rows)).toBe(false);
    rows[1].value = '无法定位';
    expect(feedbackComplete(rows)).toBe(true);
  });
});
