import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { FeedbackDetailController } from './feedback_detail_controller';

/** The /feedbackDetail screen; its content arrives with its feature. */
export const FeedbackDetailPage = GetSaveView(FeedbackDetailController, () => (
  <RoutePlaceholder route="/feedbackDetail" />
));
