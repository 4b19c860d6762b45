import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { FleetController } from './fleet_controller';

/** The /fleetPage screen; its content arrives with its feature. */
export const FleetPage = GetSaveView(FleetController, () => (
  <RoutePlaceholder route="/fleetPage" />
));
