/*
 * Supplies the sample replies and the request double used by the controller and page tests. Reads
 * call their success callback before returning, so a new controller already has its data; a test
 * must therefore change the double's fields before creating one. Submissions are recorded and then
 * left to the base class to answer.
 */
import type { JsonValue } from '@/http/json';
import type { FailureCallback } from '@/http/request';
import type { DriverInfoBody, DriverInfoQuery } from '@/http/request_repository';
import { FakeRecordRequests } from '@/test_support/record_requests';

export { storeUser } from '@/test_support/record_requests';

export const LICENCE_TYPES: JsonValue = {
  driving_license_type: [
    { dictLabel: 'A1', dictValue: '1' },
    { dictLabel: 'B2', dictValue: '4' },
    { dictLabel: 'C1', dictValue: '6' },
  ],
};

/**
 * The ids are numbers, unlike the dictionary's text values, so the controller's conversion to text
 * is exercised.
 */
export const WORK_CITIES: JsonValue = [
  { name: '上海', cityId: 310100 },
  { name: '苏州', cityId: 320500 },
];

export const SAVED_DRIVER: JsonValue = {
  name: '李四',
  idCard: '310101199001011234',
  mobile: '13900001111',
  drivingTypeId: '4',
  drivingTypeName: 'B2',
  registerDriverDate: '2015-06-01',
  drivingLicenseNum: '310000123456',
  workCityId: 310100,
  workCity: '上海',
  drivingLicensePriUrl: 'https://oss/main.jpg',
  drivingLicenseSubUrl: 'https://oss/second.jpg',
};

/** Answers the driver form's reads at once with the given data and records what was sent. */
export class FakeDriverRequests extends FakeRecordRequests {
  dict: JsonValue = LICENCE_TYPES;
  cities: JsonValue = WORK_CITIES;
  /**
   * Has no name, so by default the controller takes nothing from the detail reply.
   */
  saved: JsonValue = {};
  dictTypes: (readonly string[])[] = [];
  detailQueries: DriverInfoQuery[] = [];
  added: DriverInfoBody[] = [];

  getDict(types: readonly string[], success: (data: JsonValue) => void): void {
    this.dictTypes.push(types);
    success(this.dict);
  }
  postGetDriverWorkCityList(_body: unknown, success: (data: JsonValue) => void): void {
    success(this.cities);
  }
  postGetDriverInfoById(body: DriverInfoQuery, success: (data: JsonValue) => void): void {
    this.detailQueries.push(body);
    success(this.saved);
  }
  apiAddDriverInfo(
    body: DriverInfoBody,
    success: (data: JsonValue) => void,
    failure?: FailureCallback,
  ): void {
    // Recorded before it is answered, so refused submissions count too.
    this.added.push(body);
    this.answerSubmission(success, failure);
  }
}
