import { BaseGetPageController } from '@/base/get/controller/base_page_controller';

/** Controller of the /feedbackList screen. */
export class FeedbackListController extends BaseGetPageController {}
