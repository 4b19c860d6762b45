import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /feedback screen. */
export class FeedbackController extends BaseGetController {}
