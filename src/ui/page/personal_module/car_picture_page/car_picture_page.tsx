import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { CarPictureController } from './car_picture_controller';

/** The /carPicture screen; its content arrives with its feature. */
export const CarPicturePage = GetSaveView(CarPictureController, () => (
  <RoutePlaceholder route="/carPicture" />
));
