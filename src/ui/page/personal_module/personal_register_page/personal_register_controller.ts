import { Get } from '@/base/get';
import { isJsonObject, type JsonValue, textForm } from '@/http/json';
import type { DriverInfoBody } from '@/http/request_repository';
import {
  buildPersonalRuleMap,
  type FieldValue,
  PERSONAL_UPDATE_KEYS,
  type RuleMap,
} from '@/util/rules_util';
import { RouteNames } from '@/routes/route_names';

import { RecordFormController } from '../record_form_controller';

import { DrivingLicence, labelOf, type OptionEntry, valueOf } from '@/widget/driving_licence';

/** The dictionary of driving licence types. */
export const LICENCE_TYPE_DICT = 'driving_license_type';

/** Which page of the driving licence a photo shows. */
export type LicencePage = 'main' | 'second';

/** The options of a reply list, each entry's `labelKey` mapped to its `valueKey`, in order. */
function optionsOf(list: JsonValue | undefined, labelKey: string, valueKey: string): OptionEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonObject)
    .map((entry) => ({ [textForm(entry[labelKey])]: textForm(entry[valueKey]) }));
}

/** Controller of the /personalRegisterPage screen: the driver's personal and licence data. */
export class PersonalRegisterController extends RecordFormController {
  name = '';
  mobile = '';
  idCard = '';
  drivingTypeId = '';
  drivingTypeName = '';
  registerDriverDate = '';
  drivingLicenseNum = '';
  drivingLicensePriUrl = '';
  drivingLicenseSubUrl = '';
  workCityId = '';
  workCity = '';

  licenceTypeOptions: OptionEntry[] = [];
  workCityOptions: OptionEntry[] = [];

  readonly ruleMap: RuleMap = buildPersonalRuleMap();
  protected readonly updateKeys = PERSONAL_UPDATE_KEYS;

  override onInit(): void {
    super.onInit();
    this.requestDict();
    const user = this.userEntity;
    if (user !== undefined && user.id !== '') {
      this.getDetail(user.id);
    } else if (user !== undefined) {
      // No driver data yet: the number the driver bound at sign-in.
      this.mobile = user.mobile;
    }
  }

  /** Driver data in review (1) or approved (4) can no longer be changed here. */
  isEditor(): boolean {
    const status = this.userEntity?.driverStatus;
    return !(status !== undefined && (Number(status) === 1 || Number(status) === 4));
  }

  /** Loads the licence types and the work cities, both at once. */
  requestDict(): void {
    this.request.getDict([LICENCE_TYPE_DICT], (data) => {
      const entries = isJsonObject(data) ? data[LICENCE_TYPE_DICT] : undefined;
      this.licenceTypeOptions = optionsOf(entries, 'dictLabel', 'dictValue');
      this.redraw();
    });
    this.request.postGetDriverWorkCityList({}, (data) => {
      this.workCityOptions = optionsOf(data, 'name', 'cityId');
      this.redraw();
    });
  }

  getDetail(id: string): void {
    this.request.postGetDriverInfoById({ id }, (data) => {
      if (!isJsonObject(data)) return;
      // Without a name the driver has never filled the form in; nothing else is taken either.
      if (data.name === undefined || data.name === null) return;
      this.name = textForm(data.name);
      this.idCard = textForm(data.idCard);
      this.mobile = textForm(data.mobile);
      this.drivingTypeId = textForm(data.drivingTypeId);
      this.drivingTypeName = textForm(data.drivingTypeName);
      this.registerDriverDate = textForm(data.registerDriverDate);
      this.drivingLicenseNum = textForm(data.drivingLicenseNum);
      this.workCityId = textForm(data.workCityId);
      this.workCity = textForm(data.workCity);
      this.drivingLicensePriUrl = textForm(data.drivingLicensePriUrl);
      this.drivingLicenseSubUrl = textForm(data.drivingLicenseSubUrl);
      this.redraw();
      this.upDateValidated();
    });
  }

  setName(text: string): void {
    this.name = text;
    this.redraw();
  }

  setIdCard(text: string): void {
    this.idCard = text;
    this.redraw();
  }

  setDrivingLicenseNum(text: string): void {
    this.drivingLicenseNum = text;
    this.redraw();
  }

  /** A new picker source over the licence types, starting at the first row. */
  licenceTypeSource(): DrivingLicence {
    return new DrivingLicence(this.licenceTypeOptions);
  }

  /** A new picker source over the work cities, starting at the first row. */
  workCitySource(): DrivingLicence {
    return new DrivingLicence(this.workCityOptions);
  }

  selectLicenceType(index: number): void {
    const option = this.licenceTypeOptions[index];
    if (option === undefined) return;
    this.drivingTypeId = valueOf(option) ?? '';
    this.drivingTypeName = labelOf(option) ?? '';
    this.redraw();
  }

  selectWorkCity(index: number): void {
    const option = this.workCityOptions[index];
    if (option === undefined) return;
    this.workCityId = valueOf(option) ?? '';
    this.workCity = labelOf(option) ?? '';
    this.redraw();
  }

  /** The picker's chosen date; only its first 10 characters (year-month-day) are kept. */
  setRegisterDate(date: string): void {
    this.registerDriverDate = date.substring(0, 10);
    this.redraw();
  }

  /** A photo component's new list: its first address, or nothing when it was emptied. */
  setLicencePhoto(page: LicencePage, images: readonly string[]): void {
    const url = images[0] ?? '';
    if (page === 'main') this.drivingLicensePriUrl = url;
    else this.drivingLicenseSubUrl = url;
    this.redraw();
  }

  /** The two licence photos under the keys the photo rule reads. */
  photoMap(): Map<string, string> {
    return new Map([
      ['mainPhoto', this.drivingLicensePriUrl],
      ['secondPhoto', this.drivingLicenseSubUrl],
    ]);
  }

  fieldValue(key: string): FieldValue {
    switch (key) {
      case 'name':
        return this.name;
      case 'phone':
        return this.mobile;
      case 'idCard':
        return this.idCard;
      case 'licenceType':
        return this.drivingTypeId;
      case 'registerDate':
        return this.registerDriverDate;
      case 'no':
        return this.drivingLicenseNum;
      case 'mainPhoto':
        return this.photoMap();
      case 'city':
        return this.workCityId;
      default:
        return undefined;
    }
  }

  /** The body of `apiAddDriverInfo`, in the order the gateway documents it. */
  submitBody(): DriverInfoBody {
    return {
      drivingLicenseNum: this.drivingLicenseNum,
      drivingLicensePriUrl: this.drivingLicensePriUrl,
      drivingLicenseSubUrl: this.drivingLicenseSubUrl,
      drivingTypeId: this.drivingTypeId,
      id: this.userEntity?.id,
      mobile: this.mobile,
      name: this.name,
      idCard: this.idCard,
      registerDriverDate: this.registerDriverDate,
      workCityId: this.workCityId,
      driverRole: this.userEntity?.driverRole,
    };
  }

  /** Sends the form, then opens the vehicle data page (a new driver: a new my page). */
  submitForm(): void {
    this.submitAndRefresh(
      (success, failure) => this.request.apiAddDriverInfo(this.submitBody(), success, failure),
      () => {
        if (this.userEntity?.id === '') void Get.toNamed(RouteNames.myPage);
        else void Get.offNamed(RouteNames.carInfo);
      },
    );
  }
}
