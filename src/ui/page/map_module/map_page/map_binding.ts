/*
 * Registers the task map's controller lazily and hands it the function that reads the route
 * argument, not its value, along with the task's exits.
 */
import { Get, type Bindings } from '@/base/get';
import { RouteNames } from '@/routes/route_names';
import { MapController } from '@/task_execution/map_controller';

import { taskMapExits } from './task_refusal';

/** The task's `freightDocId`, the route argument. */
const taskId = (): string => Get.argumentOf(RouteNames.mapPage) ?? '';

export class MapBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MapController, () => new MapController(taskId, taskMapExits));
  }
}
