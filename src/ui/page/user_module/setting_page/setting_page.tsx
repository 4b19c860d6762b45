import { GetCommonView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { SettingController } from './setting_controller';

/** The /setting screen; its content arrives with its feature. */
export const SettingPage = GetCommonView(SettingController, () => (
  <RoutePlaceholder route="/setting" />
));
