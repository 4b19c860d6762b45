import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /changePhonePage screen. */
export class ChangePhoneController extends BaseGetController {}
