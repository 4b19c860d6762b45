import { Get } from '@/base/get';
import { BaseGetController } from '@/base/get/base_get_controller';
import { SpUtil } from '@/util/save/sp_util';

/** Decides where the app goes from the splash screen. */
export class SplashController extends BaseGetController {
  /** The home shell for a signed-in driver (a stored record with a token), else sign-in. */
  static nextRoute(): '/home' | '/login' {
    const user = SpUtil.getUserInfo();
    return user !== undefined && user.token !== '' ? '/home' : '/login';
  }

  leave(): void {
    void Get.offNamed(SplashController.nextRoute());
  }
}
