/*
 * Registers how the fleet page's controller is built when looked up.
 */
import { Get, type Bindings } from '@/base/get';

import { FleetController } from './fleet_controller';

export class FleetBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FleetController, () => new FleetController());
  }
}
