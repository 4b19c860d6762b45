/*
 * Registers a factory for the task map's controller, without building it.
 */
import { Get, type Bindings } from '@/base/get';

import { MapController } from './map_controller';

export class MapBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MapController, () => new MapController());
  }
}
