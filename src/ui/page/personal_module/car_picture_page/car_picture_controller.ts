import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /carPicture screen. */
export class CarPictureController extends BaseGetController {}
