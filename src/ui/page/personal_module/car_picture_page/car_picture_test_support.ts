import { Get } from '@/base/get';
import type { JsonValue } from '@/http/json';
import { RequestRepository, type VehiclePhotoBody } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { SpUtil } from '@/util/save/sp_util';

export const SAVED_PHOTOS: JsonValue = {
  frameNumber: 'LSVAB1234C5678901',
  registerDate: '2019-03-07',
  frontImgUrl: 'https://img/front.jpg',
  sideImgUrl: 'https://img/side.jpg',
  behindImgUrl: 'https://img/behind.jpg',
};

/** Answers the photo operations at once with the given data and records what was sent. */
export class FakePhotoRequests {
  saved: JsonValue = {};
  queries: unknown[] = [];
  added: VehiclePhotoBody[] = [];
  addSucceeds = true;

  postGetVehicleInfoByVehicleId(body: unknown, success: (data: JsonValue) => void): void {
    this.queries.push(body);
    success(this.saved);
  }
  postAddVehicleInfoByVehicleId(body: VehiclePhotoBody, success: (data: JsonValue) => void): void {
    this.added.push(body);
    if (this.addSucceeds) success(null);
  }

  register(): this {
    Get.put(RequestRepository, this as unknown as RequestRepository);
    return this;
  }
}

/** Makes `user` the stored driver record (undefined: signed out). */
export function storeUser(user: Partial<ConstructorParameters<typeof UserEntity>[0]> | undefined) {
  jest
    .spyOn(SpUtil, 'getUserInfo')
    .mockReturnValue(user === undefined ? undefined : new UserEntity(user));
}
