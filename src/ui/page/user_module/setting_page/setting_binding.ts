/*
 * Registers a factory, so the settings controller is built on first lookup.
 */
import { Get, type Bindings } from '@/base/get';

import { SettingController } from './setting_controller';

export class SettingBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SettingController, () => new SettingController());
  }
}
