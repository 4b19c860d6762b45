import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /indexPage screen. */
export class IndexController extends BaseGetController {}
