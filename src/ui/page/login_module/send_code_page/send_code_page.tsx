import { GetCommonView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { SendCodeController } from './send_code_controller';

/** The /sendCodePage screen; its content arrives with its feature. */
export const SendCodePage = GetCommonView(SendCodeController, () => (
  <RoutePlaceholder route="/sendCodePage" />
));
