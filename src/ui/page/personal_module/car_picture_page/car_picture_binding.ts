/*
 * Registers a factory for the photo page's controller, run when it is looked up.
 */
import { Get, type Bindings } from '@/base/get';

import { CarPictureController } from './car_picture_controller';

export class CarPictureBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CarPictureController, () => new CarPictureController());
  }
}
