import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { FeedbackListController } from './feedback_list_controller';

/** The /feedbackList screen; its content arrives with its feature. */
export const FeedbackListPage = GetSaveView(FeedbackListController, () => (
  <RoutePlaceholder route="/feedbackList" />
));
