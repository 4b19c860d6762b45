import { Get, type Bindings } from '@/base/get';
import { MapController } from '@/task_execution/map_controller';

import { taskMapExits } from './task_refusal';

/** The task's \`freightDocId\`, the route argument. */
function taskId(): string {
  const argument: unknown = Get.arguments;
  if (typeof argument === 'string') return argument;
  if (typeof argument === 'number' || typeof argument === 'bigint') return String(argument);
  return '';
}

export class MapBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MapController, () => new MapController(taskId, taskMapExits));
  }
}
