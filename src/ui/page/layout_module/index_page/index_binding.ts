/*
 * Registers how to build IndexController, with the class itself as key.
 */
import { Get, type Bindings } from '@/base/get';

import { IndexController } from './index_controller';

export class IndexBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(IndexController, () => new IndexController());
  }
}
