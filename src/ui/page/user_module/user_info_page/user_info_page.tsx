import { GetCommonView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { UserInfoController } from './user_info_controller';

/** The /userInfo screen; its content arrives with its feature. */
export const UserInfoPage = GetCommonView(UserInfoController, () => (
  <RoutePlaceholder route="/userInfo" />
));
