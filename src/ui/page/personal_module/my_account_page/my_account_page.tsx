import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { MyAccountController } from './my_account_controller';

/** The /myAccount screen; its content arrives with its feature. */
export const MyAccountPage = GetSaveView(MyAccountController, () => (
  <RoutePlaceholder route="/myAccount" />
));
