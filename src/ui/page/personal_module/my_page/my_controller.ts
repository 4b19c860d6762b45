import { BaseGetController } from '@/base/get/base_get_controller';
import { Get } from '@/base/get/get';
import type { Int64 } from '@/model/json_fields';
import { UserEntity } from '@/model/request_register';
import { DialogUtil } from '@/util/dialog_util';
import { SpUtil } from '@/util/save/sp_util';
import { RouteNames } from '@/routes/route_names';

export const RECORD_NOTICE_TITLE = '维护信息提示';
export const COMPLETE_DRIVER_FIRST = '请先完成个人资料的信息！';
export const COMPLETE_VEHICLE_FIRST = '请先完成车辆资料的信息！';
export const COMPLETE_NOW = '去完善';

/** Record states that still need the driver's input (not in review, not approved). */
const INCOMPLETE_STATES: readonly number[] = [2, 3, 5];

export function isIncomplete(state: Int64): boolean {
  return INCOMPLETE_STATES.includes(Number(state));
}

/**
 * Controller of the my tab. It keeps the driver record fresh for the whole app: the record pages,
 * the fleet page and the settings find this instance and ask it to refresh after a change.
 */
export class MyController extends BaseGetController {
  /** The record shown; a guest placeholder until the stored or the server's record arrives. */
  userEntity: UserEntity = UserEntity.placeholder();

  override onInit(): void {
    super.onInit();
    const stored = SpUtil.getUserInfo();
    this.notifyUserInfo();
    if (stored !== undefined) {
      this.userEntity = stored;
      this.update();
    }
  }

  /**
   * Fetches the driver record, shows it and stores it (the stored token stays). `onDone` runs
   * once the answer is in, whether it came or failed, so a caller can go on with the record
   * the server holds now.
   */
  notifyUserInfo(onDone?: () => void): void {
    this.request.getUserInfo(
      (user) => {
        this.userEntity = user;
        SpUtil.notifyUserInfo(user);
        if (!this.isClosed) this.update();
        onDone?.();
      },
      () => onDone?.(),
    );
  }

  /** The driver data row: always open. */
  toDriverInfo(): void {
    void Get.toNamed(RouteNames.personalRegisterPage);
  }

  /** The vehicle data row: the driver data comes first when both are still incomplete. */
  toCarInfo(): void {
    const user = this.userEntity;
    if (isIncomplete(user.vehicleStatus) && isIncomplete(user.driverStatus)) {
      DialogUtil.showDialog(
        COMPLETE_DRIVER_FIRST,
        () => void Get.toNamed(RouteNames.personalRegisterPage),
        {
          title: RECORD_NOTICE_TITLE,
          nextText: COMPLETE_NOW,
          barrierDismissible: true,
        },
      );
      return;
    }
    void Get.toNamed(RouteNames.carInfo);
  }

  /**
   * The vehicle photo gate: runs `next` unless the photos and the vehicle data are both still
   * incomplete, in which case the driver is sent to the earliest record he has to finish.
   */
  toPage(next: () => void): void {
    const user = this.userEntity;
    if (!(isIncomplete(user.vehicleImgStatus) && isIncomplete(user.vehicleStatus))) {
      next();
      return;
    }
    if (isIncomplete(user.driverStatus)) {
      DialogUtil.showDialog(
        COMPLETE_DRIVER_FIRST,
        () => void Get.toNamed(RouteNames.personalRegisterPage),
        {
          title: RECORD_NOTICE_TITLE,
          barrierDismissible: true,
        },
      );
    } else {
      DialogUtil.showDialog(COMPLETE_VEHICLE_FIRST, () => void Get.toNamed(RouteNames.carInfo), {
        title: RECORD_NOTICE_TITLE,
        barrierDismissible: true,
      });
    }
  }

  /** The vehicle photo row. */
  toCarPicture(): void {
    this.toPage(() => void Get.toNamed(RouteNames.carPicture));
  }

  toSetting(): void {
    void Get.toNamed(RouteNames.setting);
  }
}
