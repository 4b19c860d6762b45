/*
 * Supplies fixed dictionary data and a fake of the vehicle requests, so the form can run without a
 * server. The read operations call back before they return, so a test has to set its answers
 * before the controller is created. Submissions are recorded here and answered by the base class.
 */
import type { JsonValue } from '@/http/json';
import type { VehicleBody } from '@/http/request_repository';
import type { FailureCallback } from '@/http/request';
import { FakeRecordRequests } from '@/test_support/record_requests';

export { storeUser } from '@/test_support/record_requests';

/**
 * The values are not row numbers: the second energy type is 'C', so a test notices when an index
 * is sent instead.
 */
export const DICT: JsonValue = {
  license_plate_color: [
    { dictLabel: '蓝色', dictValue: '1' },
    { dictLabel: '黄色', dictValue: '2' },
  ],
  energy_type: [
    { dictLabel: '汽油', dictValue: 'A' },
    { dictLabel: '电', dictValue: 'C' },
  ],
};

export const TYPE_TREE: JsonValue = [
  {
    dictLabel: '重型货车',
    dictValue: 'H',
    children: [
      { dictLabel: '重型厢式货车', dictValue: 'H01' },
      { dictLabel: '重型平板货车', dictValue: 'H02' },
    ],
  },
  {
    dictLabel: '轻型货车',
    dictValue: 'L',
    children: [
      { dictLabel: '轻型厢式货车', dictValue: 'L01' },
      { dictLabel: '轻型封闭货车', dictValue: 'L02' },
    ],
  },
];

/** Answers the form's operations at once with the given data and records what was sent. */
export class FakeVehicleRequests extends FakeRecordRequests {
  dict: JsonValue = DICT;
  tree: JsonValue = TYPE_TREE;
  /**
   * An empty object has no plate, so by default the form stays empty.
   */
  vehicle: JsonValue = {};
  sentVehicleQueries: unknown[] = [];
  added: VehicleBody[] = [];

  getDict(_types: readonly string[], success: (data: JsonValue) => void): void {
    success(this.dict);
  }
  postGetBrandAndModelMap(_body: unknown, success: (data: JsonValue) => void): void {
    success(this.tree);
  }
  postGetVehicleByVehicleId(body: unknown, success: (data: JsonValue) => void): void {
    this.sentVehicleQueries.push(body);
    success(this.vehicle);
  }
  postAddVehicle(
    body: VehicleBody,
    success: (data: JsonValue) => void,
    failure?: FailureCallback,
  ): void {
    // Recorded before it is answered, so failed submissions are counted too.
    this.added.push(body);
    this.answerSubmission(success, failure);
  }
}
