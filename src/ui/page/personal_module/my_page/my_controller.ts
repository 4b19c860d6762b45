import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the my tab. */
export class MyController extends BaseGetController {
  /** Reloads the driver's record from the server; called whenever the my tab is reached. */
  notifyUserInfo(): void {}
}
