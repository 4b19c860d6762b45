import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /sendCodePage screen. */
export class SendCodeController extends BaseGetController {}
