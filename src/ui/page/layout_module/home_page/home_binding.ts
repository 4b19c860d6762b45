import { Get, type Bindings } from '@/base/get';
import { IndexController } from '@/ui/page/layout_module/index_page/index_controller';
import { TaskController } from '@/ui/page/layout_module/task_page/task_controller';
import { MyController } from '@/ui/page/personal_module/my_page/my_controller';

import { HomeController } from './home_controller';

/** The home shell and its three tabs share the life of the shell's route. */
export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
    Get.lazyPut(IndexController, () => new IndexController());
    Get.lazyPut(TaskController, () => new TaskController());
    Get.lazyPut(MyController, () => new MyController());
  }
}
