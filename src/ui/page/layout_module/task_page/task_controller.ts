import { BaseGetPageController } from '@/base/get/controller/base_page_controller';

/** Controller of the /taskPage screen. */
export class TaskController extends BaseGetPageController {}
