/*
 * Registers a factory for the phone screen's controller; nothing is built yet.
 */
import { Get, type Bindings } from '@/base/get';

import { SendCodeController } from './send_code_controller';

export class SendCodeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SendCodeController, () => new SendCodeController());
  }
}
