/*
 * Registers the profile screen's controller lazily, so it is built when first looked up.
 */
import { Get, type Bindings } from '@/base/get';

import { UserInfoController } from './user_info_controller';

export class UserInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(UserInfoController, () => new UserInfoController());
  }
}
