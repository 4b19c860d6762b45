import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /carInfo screen. */
export class CarInfoController extends BaseGetController {}
