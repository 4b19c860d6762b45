import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /myAccount screen. */
export class MyAccountController extends BaseGetController {}
