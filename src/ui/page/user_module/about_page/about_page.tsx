import { GetCommonView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { AboutController } from './about_controller';

/** The /about screen; its content arrives with its feature. */
export const AboutPage = GetCommonView(AboutController, () => <RoutePlaceholder route="/about" />);
