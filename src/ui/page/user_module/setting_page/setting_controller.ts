import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /setting screen. */
export class SettingController extends BaseGetController {}
