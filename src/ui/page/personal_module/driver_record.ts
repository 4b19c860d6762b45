/**
 * The driver-record service of the record pages, the fleet page and the settings: after a change
 * the stored driver record is fetched again, and the my page shows it.
 */
import { Get } from '@/base/get/get';
import { RequestRepository } from '@/http/request_repository';
import { SpUtil } from '@/util/save/sp_util';

import { MyController } from './my_page/my_controller';

/**
 * Refreshes the stored driver record after a change, through the my page's controller when one
 * is alive (so the my page shows it too), else straight from the server. `onDone` runs once the
 * answer is in, success or failure.
 */
export function refreshDriverRecord(onDone?: () => void): void {
  if (Get.isRegistered(MyController)) {
    Get.find(MyController).notifyUserInfo(onDone);
    return;
  }
  Get.find(RequestRepository).getUserInfo(
    (user) => {
      SpUtil.notifyUserInfo(user);
      onDone?.();
    },
    () => onDone?.(),
  );
}
