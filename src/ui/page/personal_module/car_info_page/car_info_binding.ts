/*
 * Registers the factory from which a lookup of the form's controller builds it.
 */
import { Get, type Bindings } from '@/base/get';

import { CarInfoController } from './car_info_controller';

export class CarInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CarInfoController, () => new CarInfoController());
  }
}
