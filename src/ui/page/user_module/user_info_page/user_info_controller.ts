import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /userInfo screen. */
export class UserInfoController extends BaseGetController {}
