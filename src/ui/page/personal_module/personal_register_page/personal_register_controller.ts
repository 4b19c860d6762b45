import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /personalRegisterPage screen. */
export class PersonalRegisterController extends BaseGetController {}
