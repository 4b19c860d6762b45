import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /feedbackDetail screen. */
export class FeedbackDetailController extends BaseGetController {}
