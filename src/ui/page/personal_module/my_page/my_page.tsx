import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { MyController } from './my_controller';

/** The /myPage screen; its content arrives with its feature. */
export const MyPage = GetSaveView(MyController, () => <RoutePlaceholder route="/myPage" />);
