import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /mapPage screen. */
export class MapController extends BaseGetController {}
