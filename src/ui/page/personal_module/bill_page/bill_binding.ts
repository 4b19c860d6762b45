/*
 * Registers the bill screen's controller with a factory that runs on demand.
 */
import { Get, type Bindings } from '@/base/get';

import { BillController } from './bill_controller';

export class BillBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(BillController, () => new BillController());
  }
}
