import { GetCommonView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { CodeController } from './code_controller';

/** The /code screen; its content arrives with its feature. */
export const CodePage = GetCommonView(CodeController, () => <RoutePlaceholder route="/code" />);
