/**
 * The field rule engine of the record forms (driver data, vehicle data, vehicle photos) and the
 * lighter per-row check of the feedback form.
 *
 * Each form controller owns a rule map built by one of the `build…RuleMap` functions. A field
 * entry holds the field's validity after its last evaluation (`default`) and its ordered rules.
 * `rulesValidated.validate` evaluates one field, records the outcome in the entry and returns the
 * message to show under the field's row.
 */

/** A map of photo URLs keyed "mainPhoto", "secondPhoto" and (vehicle photos) "thirdPhoto". */
export type PhotoMap = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/** A field's value: text for most fields, a list for the vehicle model, a map for photo fields. */
export type FieldValue = string | readonly unknown[] | PhotoMap | null | undefined;

/** Returns empty text when the value passes, otherwise the message to show. */
export type CheckFn = (value: FieldValue) => string;

/** Fails with `message` when the value is empty. */
export interface EmptinessRule {
  readonly type: 'isEmpty';
  readonly message: string;
}

/** Runs `type` on the value; its result is the field's message. */
export interface CheckRule {
  readonly type: CheckFn;
}

export type Rule = EmptinessRule | CheckRule;

export interface FieldEntry {
  /** Validity after the last evaluation; false until the field is first evaluated. */
  default: boolean;
  readonly rule: readonly Rule[];
}

/** Field key to entry, in the form's order. */
export type RuleMap = Map<string, FieldEntry>;

export function isEmptinessRule(rule: Rule): rule is EmptinessRule {
  return rule.type === 'isEmpty';
}

function isPhotoMap(value: FieldValue): value is PhotoMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Empty means text of length 0, a list without elements or a map without entries. A missing
 * value (null or undefined) counts as empty, so an unset controller field reads as not filled in.
 */
export function isEmptyValue(value: FieldValue): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  return Object.keys(value).length === 0;
}

/** Number of characters (code points), so a name written with a supplementary CJK ideograph
 *  is not counted twice. */
export function charLength(text: string): number {
  return Array.from(text).length;
}

function asText(value: FieldValue): string {
  return typeof value === 'string' ? value : '';
}

/** One member of a photo map; empty text when the value is not a map or lacks the member. */
export function photoMember(value: FieldValue, member: string): string {
  if (!isPhotoMap(value)) return '';
  const url = value instanceof Map ? value.get(member) : (value as Record<string, string>)[member];
  return typeof url === 'string' ? url : '';
}

/** Mobile number: 11 digits beginning 13 to 19. */
export const PHONE_PATTERN =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/**
 * Identity card number, 18 characters. The first day digit is one of 0, 1 or 2 (or the day is
 * 30 or 31); a "|" there is not a digit and is rejected.
 */
export const ID_CARD_PATTERN =
  /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|[Xx])$/;

/** Licence file number: passes when the text contains 12 consecutive digits anywhere. */
export const LICENCE_NO_PATTERN = /[0-9]{12}/;

/** VIN: letters and digits only, at least one of each. */
export const VIN_PATTERN = /^(?=.*[a-zA-Z])(?=.*[0-9])[a-zA-Z0-9]{1,17}$/;

export const checkName: CheckFn = (value) => {
  const length = charLength(asText(value));
  return length > 1 && length < 6 ? '' : '请输入正确的司机姓名';
};

export const checkPhone: CheckFn = (value) =>
  PHONE_PATTERN.test(asText(value)) ? '' : '请输入正确的手机号';

export const checkIdCard: CheckFn = (value) =>
  ID_CARD_PATTERN.test(asText(value)) ? '' : '请输入正确的身份证号';

export const checkLicenceNo: CheckFn = (value) =>
  LICENCE_NO_PATTERN.test(asText(value)) ? '' : '请输入12位驾驶证编号';

/** Licence photos: the main page first, then the second page. */
export const checkLicencePhotos: CheckFn = (value) => {
  if (photoMember(value, 'mainPhoto').length === 0) return '请上传驾驶证主页照片';
  if (photoMember(value, 'secondPhoto').length === 0) return '请上传驾驶证副页照片';
  return '';
};

export const checkPlateNo: CheckFn = (value) => {
  const length = charLength(asText(value));
  return length === 7 || length === 8 ? '' : '请输入正确的车牌号';
};

export const checkVin: CheckFn = (value) => {
  const text = asText(value);
  return charLength(text) === 17 && VIN_PATTERN.test(text) ? '' : '请输入17位数字+英文';
};

/** Vehicle photos: the first missing one of front, side and back. */
export const checkCarPhotos: CheckFn = (value) => {
  if (photoMember(value, 'mainPhoto').length === 0) return '请上传正面照片';
  if (photoMember(value, 'secondPhoto').length === 0) return '请上传侧面照片';
  if (photoMember(value, 'thirdPhoto').length === 0) return '请上传背面照片';
  return '';
};

function isEmpty(message: string): EmptinessRule {
  return { type: 'isEmpty', message };
}

function check(fn: CheckFn): CheckRule {
  return { type: fn };
}

function buildRuleMap(fields: readonly [string, readonly Rule[]][]): RuleMap {
  return new Map(fields.map(([key, rule]) => [key, { default: false, rule }]));
}

/** Rule map of the driver data form. */
export function buildPersonalRuleMap(): RuleMap {
  return buildRuleMap([
    ['name', [isEmpty('请输入姓名'), check(checkName)]],
    ['phone', [isEmpty('请输入手机号'), check(checkPhone)]],
    ['idCard', [isEmpty('请输入身份证'), check(checkIdCard)]],
    ['licenceType', [isEmpty('请选择驾驶证类型')]],
    ['registerDate', [isEmpty('请选择驾驶证注册日期')]],
    ['no', [isEmpty('请输入驾驶证档案编号'), check(checkLicenceNo)]],
    ['mainPhoto', [check(checkLicencePhotos)]],
    ['city', [isEmpty('请选择工作城市')]],
  ]);
}

/** Rule map of the vehicle data form. */
export function buildCarInfoRuleMap(): RuleMap {
  return buildRuleMap([
    ['plateNo', [isEmpty('请输入车牌号'), check(checkPlateNo)]],
    ['carPlateColor', [isEmpty('请选择车牌颜色')]],
    ['carType', [isEmpty('请选择车辆型号')]],
    ['weights', [isEmpty('请选择车辆载重')]],
    ['energyType', [isEmpty('请选择能源类型')]],
  ]);
}

/** Rule map of the vehicle photo form. */
export function buildCarPictureRuleMap(): RuleMap {
  return buildRuleMap([
    ['mainPhoto', [check(checkCarPhotos)]],
    ['vin', [isEmpty('请输入车架号'), check(checkVin)]],
    ['registerDate', [isEmpty('请选择车辆注册日期')]],
  ]);
}

/** Driver data: fields evaluated by `upDateValidated`, in order. The phone is not among them. */
export const PERSONAL_UPDATE_KEYS = [
  'name',
  'idCard',
  'licenceType',
  'registerDate',
  'no',
  'city',
  'mainPhoto',
] as const;
/** Driver data: fields that must be valid to submit. The phone never blocks submission. */
export const PERSONAL_SUBMIT_KEYS = PERSONAL_UPDATE_KEYS;

export const CAR_INFO_UPDATE_KEYS = [
  'plateNo',
  'carPlateColor',
  'carType',
  'weights',
  'energyType',
] as const;
export const CAR_INFO_SUBMIT_KEYS = CAR_INFO_UPDATE_KEYS;

export const CAR_PICTURE_UPDATE_KEYS = ['vin', 'registerDate', 'mainPhoto'] as const;
export const CAR_PICTURE_SUBMIT_KEYS = CAR_PICTURE_UPDATE_KEYS;

/** Toasts shown for 1 second when a form's submit check fails. */
export const PERSONAL_FORM_MESSAGE = '请完善个人资料';
export const CAR_INFO_FORM_MESSAGE = '请完善车辆资料';
export const CAR_PICTURE_FORM_MESSAGE = '请完善车辆实际照片信息';
export const FEEDBACK_FORM_MESSAGE = '请完善反馈信息';
/** How long a form message toast stays, in milliseconds. */
export const FORM_MESSAGE_DURATION_MS = 1000;

/**
 * Evaluates the field `key` against its rules, records the outcome in the entry's `default` and
 * returns the message for the field's row (empty text when it passes). Returns undefined, and
 * changes nothing, when the key is not in the map or the field has no rules.
 */
function validate(ruleMap: RuleMap, key: string, value: FieldValue): string | undefined {
  const entry = ruleMap.get(key);
  if (entry === undefined) return undefined;
  const rules = entry.rule;
  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i];
    if (!isEmptinessRule(rule)) {
      const result = rule.type(value);
      entry.default = result.length === 0;
      return result;
    }
    if (isEmptyValue(value)) {
      entry.default = false;
      return rule.message;
    }
    if (i + 1 === rules.length) {
      entry.default = true;
      return '';
    }
  }
  return undefined;
}

export const rulesValidated = { validate };

/**
 * A controller's `upDateValidated`: evaluates each listed field with its current value, in the
 * order given. Only the `default` flags change.
 */
export function updateValidated(
  ruleMap: RuleMap,
  keys: readonly string[],
  valueOf: (key: string) => FieldValue,
): void {
  for (const key of keys) validate(ruleMap, key, valueOf(key));
}

/** True only when every listed field was valid at its last evaluation. Reads every key. */
export function allValidated(ruleMap: RuleMap, keys: readonly string[]): boolean {
  let valid = true;
  for (const key of keys) {
    if (ruleMap.get(key)?.default !== true) valid = false;
  }
  return valid;
}

/**
 * A page's `validateInput`: empty text until errors are shown, afterwards the field's current
 * message (which also refreshes the field's `default`).
 */
export function validateInput(
  showErrors: boolean,
  ruleMap: RuleMap,
  key: string,
  value: FieldValue,
): string {
  if (!showErrors) return '';
  return validate(ruleMap, key, value) ?? '';
}

/** One row of the feedback form: its current value and the message shown while it is empty. */
export interface FeedbackDescriptor {
  value: FieldValue;
  readonly message: string;
}

export const FEEDBACK_TYPE_MESSAGE = '请选择问题类型';
export const FEEDBACK_CONTENT_MESSAGE = '请输入问题描述';

/** The feedback form's two rows: the problem type, then the problem description. */
export function buildFeedbackDescriptors(): [
  type: FeedbackDescriptor,
  content: FeedbackDescriptor,
] {
  return [
    { value: '', message: FEEDBACK_TYPE_MESSAGE },
    { value: '', message: FEEDBACK_CONTENT_MESSAGE },
  ];
}

/** The feedback page's `validateInput`; keeps no validity state. */
export function validateFeedbackInput(showErrors: boolean, descriptor: FeedbackDescriptor): string {
  if (!showErrors) return '';
  return isEmptyValue(descriptor.value) ? descriptor.message : '';
}

/** The feedback submit check: every row has a value. */
export function feedbackComplete(descriptors: readonly FeedbackDescriptor[]): boolean {
  return descriptors.every((d) => !isEmptyValue(d.value));
}
