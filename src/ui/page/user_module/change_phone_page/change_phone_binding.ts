/*
 * Registers a factory for ChangePhoneController, run lazily when the screen first needs it.
 */
import { Get, type Bindings } from '@/base/get';

import { ChangePhoneController } from './change_phone_controller';

export class ChangePhoneBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ChangePhoneController, () => new ChangePhoneController());
  }
}
