/*
 * Registers a factory for AboutController, run lazily when the controller is first needed.
 */
import { Get, type Bindings } from '@/base/get';

import { AboutController } from './about_controller';

export class AboutBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AboutController, () => new AboutController());
  }
}
