import { GetCommonView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { LoginController } from './login_controller';

/** The /login screen; its content arrives with its feature. */
export const LoginPage = GetCommonView(LoginController, () => <RoutePlaceholder route="/login" />);
