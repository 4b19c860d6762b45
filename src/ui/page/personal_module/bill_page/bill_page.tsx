import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { BillController } from './bill_controller';

/** The /billPage screen; its content arrives with its feature. */
export const BillPage = GetSaveView(BillController, () => <RoutePlaceholder route="/billPage" />);
