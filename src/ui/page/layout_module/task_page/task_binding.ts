/*
 * Registers a factory, so the controller is built on lookup, not here.
 */
import { Get, type Bindings } from '@/base/get';

import { TaskController } from './task_controller';

export class TaskBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(TaskController, () => new TaskController());
  }
}
