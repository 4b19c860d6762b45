/*
 * Registers with Get the factory that makes the feedback list's controller.
 */
import { Get, type Bindings } from '@/base/get';

import { FeedbackListController } from './feedback_list_controller';

export class FeedbackListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FeedbackListController, () => new FeedbackListController());
  }
}
