/*
 * Registers a factory for the account page's controller, which is built on first lookup.
 */
import { Get, type Bindings } from '@/base/get';

import { MyAccountController } from './my_account_controller';

export class MyAccountBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyAccountController, () => new MyAccountController());
  }
}
