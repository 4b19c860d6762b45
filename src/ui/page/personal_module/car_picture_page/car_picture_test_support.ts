/*
 * Supplies the fake requests and sample record for the photo page's tests. Queries are answered
 * inside the call, while submissions are recorded and passed to the base class to be answered.
 */
import type { JsonValue } from '@/http/json';
import type { VehiclePhotoBody } from '@/http/request_repository';
import type { FailureCallback } from '@/http/request';
import { FakeRecordRequests } from '@/test_support/record_requests';

export { storeUser } from '@/test_support/record_requests';

export const SAVED_PHOTOS: JsonValue = {
  frameNumber: 'LSVAB1234C5678901',
  registerDate: '2019-03-07',
  frontImgUrl: 'https://img/front.jpg',
  sideImgUrl: 'https://img/side.jpg',
  behindImgUrl: 'https://img/behind.jpg',
};

/** Answers the photo operations at once with the given data and records what was sent. */
export class FakePhotoRequests extends FakeRecordRequests {
  /**
   * The default has no frame number, so the controller ignores it and the form stays empty.
   */
  saved: JsonValue = {};
  queries: unknown[] = [];
  added: VehiclePhotoBody[] = [];

  postGetVehicleInfoByVehicleId(body: unknown, success: (data: JsonValue) => void): void {
    this.queries.push(body);
    success(this.saved);
  }
  postAddVehicleInfoByVehicleId(
    body: VehiclePhotoBody,
    success: (data: JsonValue) => void,
    failure?: FailureCallback,
  ): void {
    // Recorded before the answer, so refused submissions are counted too.
    this.added.push(body);
    this.answerSubmission(success, failure);
  }
}
