import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { BillDetailController } from './bill_detail_controller';

/** The /billDetailPage screen; its content arrives with its feature. */
export const BillDetailPage = GetSaveView(BillDetailController, () => (
  <RoutePlaceholder route="/billDetailPage" />
));
