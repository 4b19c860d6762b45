import { GetCommonView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { ChangePhoneController } from './change_phone_controller';

/** The /changePhonePage screen; its content arrives with its feature. */
export const ChangePhonePage = GetCommonView(ChangePhoneController, () => (
  <RoutePlaceholder route="/changePhonePage" />
));
