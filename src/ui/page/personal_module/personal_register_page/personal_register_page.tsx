import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { PersonalRegisterController } from './personal_register_controller';

/** The /personalRegisterPage screen; its content arrives with its feature. */
export const PersonalRegisterPage = GetSaveView(PersonalRegisterController, () => (
  <RoutePlaceholder route="/personalRegisterPage" />
));
