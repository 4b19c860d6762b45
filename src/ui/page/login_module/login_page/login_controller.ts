import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /login screen. */
export class LoginController extends BaseGetController {}
