import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /about screen. */
export class AboutController extends BaseGetController {}
