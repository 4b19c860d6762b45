/*
 * Registers a factory for FeedbackDetailController, run lazily when the page first needs it.
 */
import { Get, type Bindings } from '@/base/get';

import { FeedbackDetailController } from './feedback_detail_controller';

export class FeedbackDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FeedbackDetailController, () => new FeedbackDetailController());
  }
}
