/*
 * Registers with Get the factory that makes the feedback form's controller.
 */
import { Get, type Bindings } from '@/base/get';

import { FeedbackController } from './feedback_controller';

export class FeedbackBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FeedbackController, () => new FeedbackController());
  }
}
