/*
 * Registers the splash's controller, to be built when first looked up.
 */
import { Get, type Bindings } from '@/base/get';

import { SplashController } from './splash_controller';

export class SplashBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SplashController, () => new SplashController());
  }
}
