import { GetCommonView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { FeedbackController } from './feedback_controller';

/** The /feedback screen; its content arrives with its feature. */
export const FeedbackPage = GetCommonView(FeedbackController, () => (
  <RoutePlaceholder route="/feedback" />
));
