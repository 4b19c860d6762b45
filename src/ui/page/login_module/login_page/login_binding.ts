/*
 * Registers a factory for the sign-in controller instead of building it here.
 */
import { Get, type Bindings } from '@/base/get';

import { LoginController } from './login_controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LoginController, () => new LoginController());
  }
}
