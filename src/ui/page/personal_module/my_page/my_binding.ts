/*
 * Registers a factory for the my page's controller, built on first lookup.
 */
import { Get, type Bindings } from '@/base/get';

import { MyController } from './my_controller';

export class MyBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyController, () => new MyController());
  }
}
