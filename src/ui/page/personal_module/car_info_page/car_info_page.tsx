import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { CarInfoController } from './car_info_controller';

/** The /carInfo screen; its content arrives with its feature. */
export const CarInfoPage = GetSaveView(CarInfoController, () => (
  <RoutePlaceholder route="/carInfo" />
));
