import { BaseGetPageController } from '@/base/get/controller/base_page_controller';

/** Controller of the /billPage screen. */
export class BillController extends BaseGetPageController {}
