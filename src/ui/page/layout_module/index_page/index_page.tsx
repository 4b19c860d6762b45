import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { IndexController } from './index_controller';

/** The /indexPage screen; its content arrives with its feature. */
export const IndexPage = GetSaveView(IndexController, () => (
  <RoutePlaceholder route="/indexPage" />
));
