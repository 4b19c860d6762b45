import { Get } from '@/base/get';
import { BaseGetController } from '@/base/get/base_get_controller';

/** The account page: it holds nothing of its own and opens the bill list. */
export class MyAccountController extends BaseGetController {
  openBills(): void {
    void Get.toNamed('/billPage');
  }
}
