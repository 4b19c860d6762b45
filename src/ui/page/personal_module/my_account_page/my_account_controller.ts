import { Get } from '@/base/get';
import { BaseGetController } from '@/base/get/base_get_controller';
import { RouteNames } from '@/routes/route_names';

/** The account page: it holds nothing of its own and opens the bill list. */
export class MyAccountController extends BaseGetController {
  openBills(): void {
    void Get.toNamed(RouteNames.billPage);
  }
}
