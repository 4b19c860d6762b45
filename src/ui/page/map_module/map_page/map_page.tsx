import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { MapController } from './map_controller';

/** The /mapPage screen; its content arrives with its feature. */
export const MapPage = GetSaveView(MapController, () => <RoutePlaceholder route="/mapPage" />);
