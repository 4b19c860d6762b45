/**
 * The bodies of the driver and vehicle operations, read and checked into the store's arguments:
 * each member in the order the form lists it, the dictionaries and the submitted photos asked of
 * the store as their turn comes.
 */
import { calendarDay, compareDays, parseDay } from '../dates';
import type { SignedIn } from '../store/accounts';
import type {
  DriverForm,
  DriverRow,
  VehicleForm,
  VehiclePhotoForm,
  VehicleRow,
} from '../store/records';
import type { GatewayStore } from '../store/store';
import { type Body, required, requiredText } from './body';
import { badRequest } from './errors';
import { answered } from './refusals';

/**
 * Eighteen characters: six digits and a four-digit year, neither starting with 0, then two digits
 * of month, two of day, three more digits, and a last digit or X in either case. It tests the
 * shape, not the calendar or a checksum.
 */
const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|[Xx])$/;
/**
 * Seventeen letters and digits in either case. The two lookaheads demand at least one of each, so
 * seventeen digits alone are refused.
 */
const VIN = /^(?=.*[a-zA-Z])(?=.*[0-9])[a-zA-Z0-9]{17}$/;

/** A date up to today (yyyy-MM-dd), of `what`. */
function pastDate(store: GatewayStore, text: string | null, what: string): string {
  const value = requiredText(text, `请选择${what}`);
  const day = parseDay(value);
  if (day === null) throw badRequest(`${what}应为 yyyy-MM-dd`);
  // Whole calendar days are compared, so today itself passes and tomorrow is refused, whatever the
  // hour.
  if (compareDays(day, calendarDay(store.settings.now())) > 0)
    throw badRequest(`${what}不能晚于今天`);
  // The text is returned as it was sent; the parsed day served the checks alone.
  return value;
}

/** The key of the photo (`what` it shows) a member's URL names; see Records.photoKey. */
function photoKey(
  store: GatewayStore,
  signedIn: SignedIn,
  url: string | null,
  current: string | null | undefined,
  what: string,
): string {
  // current is the key already on record for this photo: undefined for a driver without a row,
  // null for a vehicle without that photo. The store weighs the URL against it.
  const text = requiredText(url, `请上传${what}`);
  return answered(store.records.photoKey(signedIn, text, current, what));
}

/**
 * The first member that fails decides the message the driver sees, so the order of the checks is
 * part of the behaviour. existing is used for its photo keys only; nothing else is filled in from
 * the old row.
 */
export function driverForm(
  store: GatewayStore,
  signedIn: SignedIn,
  existing: DriverRow | undefined,
  body: Body,
): DriverForm {
  // These two are read but left out of the form, so saving cannot change them from here.
  body.text('mobile', 20);
  body.integer('driverRole');
  const name = requiredText(body.text('name', 50), '请输入姓名');
  // Spreading counts code points, not UTF-16 units, so a rare character stored as a surrogate pair
  // counts once. Names of 2 to 5 characters pass.
  const nameLength = [...name].length;
  if (nameLength < 2 || nameLength > 5) throw badRequest('请输入正确的司机姓名');
  const idCard = requiredText(body.text('idCard', 18), '请输入身份证');
  if (!ID_CARD.test(idCard)) throw badRequest('请输入正确的身份证号');
  const drivingTypeId = requiredText(body.text('drivingTypeId', 20), '请选择驾驶证类型');
  if (store.reference.label('driving_license_type', drivingTypeId) === undefined) {
    throw badRequest('驾驶证类型不存在');
  }
  const registerDriverDate = pastDate(store, body.text('registerDriverDate', 10), '驾驶证注册日期');
  const drivingLicenseNum = requiredText(
    body.text('drivingLicenseNum', 32),
    '请输入驾驶证档案编号',
  );
  if (!/[0-9]{12}/.test(drivingLicenseNum)) throw badRequest('请输入12位驾驶证编号');
  const licenceMainKey = photoKey(
    store,
    signedIn,
    body.text('drivingLicensePriUrl', 2048),
    existing?.licenceMainKey,
    '驾驶证主页照片',
  );
  const licenceSecondKey = photoKey(
    store,
    signedIn,
    body.text('drivingLicenseSubUrl', 2048),
    existing?.licenceSecondKey,
    '驾驶证副页照片',
  );
  const workCityId = required(body.id('workCityId'), 'workCityId');
  if (store.reference.workCity(workCityId) === undefined) throw badRequest('工作城市不存在');
  return {
    name,
    idCard,
    drivingTypeId,
    registerDriverDate,
    drivingLicenseNum,
    licenceMainKey,
    licenceSecondKey,
    workCityId,
  };
}

export function vehicleForm(store: GatewayStore, driver: DriverRow, body: Body): VehicleForm {
  const licensePlate = requiredText(body.text('licensePlate', 20), '请输入车牌号');
  // Counted in code points as well: 京A12345 has 7 and passes, and a plate with one more character
  // is the longest allowed.
  const plateLength = [...licensePlate].length;
  if (plateLength < 7 || plateLength > 8) throw badRequest('请输入正确的车牌号');
  // Called for its refusal alone. The driver is passed along so the store can tell whose plate it
  // is.
  answered(store.records.plateTaken(driver, licensePlate));
  const plateColorId = requiredText(body.text('plateColorId', 20), '请选择车牌颜色');
  if (store.reference.label('license_plate_color', plateColorId) === undefined) {
    throw badRequest('车牌颜色不存在');
  }
  const modelId = body.list('modelId');
  // The model arrives as a pair, and the second element is the value that is looked up and kept. A
  // missing list, or one of any other length, becomes null and is refused below.
  const modelValue = modelId === null || modelId.length !== 2 ? null : modelId[1];
  // List elements can be any JSON, so the type is tested before the lookup; the test also narrows
  // modelValue to the string the form needs.
  if (typeof modelValue !== 'string' || store.reference.vehicleModel(modelValue) === undefined) {
    throw badRequest('请选择车辆型号');
  }
  const vehicleLoad = required(body.integer('vehicleLoad'), 'vehicleLoad');
  if (vehicleLoad < 1 || vehicleLoad > 10) throw badRequest('车辆载重应为 1 到 10 吨');
  const energyType = requiredText(body.text('energyType', 20), '请选择能源类型');
  if (store.reference.label('energy_type', energyType) === undefined)
    throw badRequest('能源类型不存在');
  return { licensePlate, plateColorId, modelValue, vehicleLoad, energyType };
}

export function vehiclePhotoForm(
  store: GatewayStore,
  signedIn: SignedIn,
  vehicle: VehicleRow,
  body: Body,
): VehiclePhotoForm {
  // Reads one photo member and checks it against the vehicle's own key for that side. The calls
  // below run in turn, so a missing front photo is reported before a missing side one.
  const photo = (member: string, current: string | null, what: string): string =>
    photoKey(store, signedIn, body.text(member, 2048), current, what);
  const frontKey = photo('frontImgUrl', vehicle.frontKey, '正面照片');
  const sideKey = photo('sideImgUrl', vehicle.sideKey, '侧面照片');
  const behindKey = photo('behindImgUrl', vehicle.behindKey, '背面照片');
  const frameNumber = requiredText(body.text('frameNumber', 17), '请输入车架号');
  if (!VIN.test(frameNumber)) throw badRequest('请输入17位数字+英文');
  const registerDate = pastDate(store, body.text('registerDate', 10), '车辆注册日期');
  return { frontKey, sideKey, behindKey, frameNumber, registerDate };
}
