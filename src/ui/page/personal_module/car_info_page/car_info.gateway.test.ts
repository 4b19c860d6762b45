/**
 * The vehicle data form against the development gateway and its demo data: 孙七, whose vehicle
 * data was sent back, sees his saved vehicle, picks another model and submits; the gateway then
 * holds the new model under [0, value].
 */
import { waitFor } from '@testing-library/react-native';

import { Get } from '@/base/get';
import { withLiveGateway } from '@/test_support/live_gateway_suite';

import { CarInfoBinding } from './car_info_binding';
import { CarInfoController } from './car_info_controller';

// Thirty seconds instead of Jest's default five, since the hooks and the test wait for a gateway
// that has to start first.
jest.setTimeout(30_000);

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

withLiveGateway({ signedIn: 'sunqi' });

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
