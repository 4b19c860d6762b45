import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /code screen. */
export class CodeController extends BaseGetController {}
