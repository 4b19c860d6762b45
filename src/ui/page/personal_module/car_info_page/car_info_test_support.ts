import { Get } from '@/base/get';
import type { JsonValue } from '@/http/json';
import { RequestRepository, type VehicleBody } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { SpUtil } from '@/util/save/sp_util';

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
export class FakeVehicleRequests {
  dict: JsonValue = DICT;
  tree: JsonValue = TYPE_TREE;
  vehicle: JsonValue = {};
  sentVehicleQueries: unknown[] = [];
  added: VehicleBody[] = [];
  addSucceeds = true;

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
  postAddVehicle(body: VehicleBody, success: (data: JsonValue) => void): void {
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
