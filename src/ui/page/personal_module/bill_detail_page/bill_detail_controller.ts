import { BaseGetPageController } from '@/base/get/controller/base_page_controller';

/** Controller of the /billDetailPage screen. */
export class BillDetailController extends BaseGetPageController {}
