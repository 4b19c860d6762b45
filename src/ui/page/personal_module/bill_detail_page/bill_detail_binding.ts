/*
 * Registers the bill controller's factory; given no argument, the controller reads Get.arguments.
 */
import { Get, type Bindings } from '@/base/get';

import { BillDetailController } from './bill_detail_controller';

export class BillDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(BillDetailController, () => new BillDetailController());
  }
}
