/**
 * The vehicle data form against the development gateway and its demo data: 孙七, whose vehicle
 * data was sent back, sees his saved vehicle, picks another model and submits; the gateway then
 * holds the new model under [0, value].
 */
import { waitFor } from '@testing-library/react-native';

import { Get } from '@/base/get';
import { dialogSlot } from '@/base/get/get_overlay';
import { config } from '@/config';
import { RequestRepository } from '@/http/request_repository';
import { discardSharedClient } from '@/http/shared_client';
import type { UserEntity } from '@/model/request_register';
import { registerTestServices } from '@/test_support/app_services';
import { type LiveGateway, startLiveGateway } from '@/test_support/live_gateway';

import { CarInfoBinding } from './car_info_binding';
import { CarInfoController } from './car_info_controller';

// Thirty seconds instead of Jest's default five, since the hooks and the test wait for a gateway
// that has to start first.
jest.setTimeout(30_000);

/**
 * Copied before `beforeAll` overwrites `baseUrl`; `afterAll` writes the values back into the same
 * `config` object.
 */
const configured = { ...config };
let gateway: LiveGateway;

function open(): CarInfoController {
  new CarInfoBinding().dependencies();
  return Get.find(CarInfoController);
}

/**
 * The three answers arrive separately, so each gets its own check. The tree needs two nodes
 * because the test reads index 1.
 */
async function loaded(controller: CarInfoController): Promise<void> {
  await waitFor(() => {
    expect(controller.plateColorLabels.length).toBeGreaterThan(0);
    expect(controller.vehicleTypeTree.length).toBeGreaterThan(1);
    expect(controller.licensePlate).not.toBe('');
  });
}

beforeAll(async () => {
  gateway = await startLiveGateway();
  await registerTestServices();
  config.baseUrl = `${gateway.url}/mock/`;
  discardSharedClient();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const code = await gateway.mintWechatCode('sunqi');
  // Only this callback settles the promise, so a login that does not call it ends in the hook
  // timeout.
  await new Promise<UserEntity>((resolve) => Get.find(RequestRepository).getToken(code, resolve));
});

afterAll(async () => {
  jest.restoreAllMocks();
  Object.assign(config, configured);
  discardSharedClient();
  dialogSlot.close();
  Get.reset();
  // `gateway` is still undefined if its start failed, hence the optional call.
  await gateway?.close();
});

test('a sent-back vehicle loads, takes a new model and is stored as [0, value]', async () => {
  const offNamed = jest.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
  const form = open();
  await loaded(form);
  expect(form.isEditor()).toBe(true);
  expect(form.modelText.split(' ')).toHaveLength(2);
  expect(form.modelId[0]).toBe(0);

  const node = form.vehicleTypeTree[1];
  const child = node?.children[0];
  form.selectModel(1, 0);
  form.setVehicleLoad(6);
  form.submitForm();
  await waitFor(() => expect(offNamed).toHaveBeenCalledWith('/carPicture'));
  // Dropping the controller makes the next `open()` build a new one, so the checks below read what
  // the gateway stored and not the old form's fields.
  Get.delete(CarInfoController);

  const again = open();
  await loaded(again);
  // A new form starts at load 1, so 6 can only come from the saved vehicle.
  await waitFor(() => expect(again.vehicleLoad).toBe(6));
  expect(again.modelId).toEqual([0, child?.dictValue]);
  expect(again.modelText).toBe(`${node?.label} ${child?.dictLabel}`);
});
