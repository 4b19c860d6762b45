import { Get } from '@/base/get/get';
import { BaseGetController } from '@/base/get/base_get_controller';
import { LocationPermission } from '@/platform/location_permission.types';
import { DialogUtil } from '@/util/dialog_util';
import { LogE } from '@/util/log_util';
import { MapUtils } from '@/util/map_util';

export const LOCATION_NOTICE_TITLE = '权限申请说明';
export const LOCATION_NOTICE_TEXT =
  '为了获取您当前的位置，帮助您匹配最近的装卸货网点。经您授权我们会获取您的定位权限。';
/** The explanation waits this long after the dashboard opens. */
export const LOCATION_NOTICE_DELAY_MS = 10;

/**
 * Controller of the dashboard tab. The dashboard is where the app asks for the location
 * permission and starts continuous location, which then runs as long as the home shell.
 */
export class IndexController extends BaseGetController {
  /** The district of the last position; empty until one arrives. */
  district = '';
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    super.onInit();
    this.getLocationPermission();
  }

  override onClose(): void {
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    super.onClose();
  }

  /** With the permission held, location starts at once; otherwise the driver is told why first. */
  getLocationPermission(): void {
    Get.find(LocationPermission)
      .isGranted()
      .then(
        (granted) => {
          if (granted) {
            this.startLocationService();
            return;
          }
          this.noticeTimer = setTimeout(() => {
            this.noticeTimer = undefined;
            if (this.isClosed) return;
            DialogUtil.showDialog(LOCATION_NOTICE_TEXT, () => this.startLocationService(), {
              title: LOCATION_NOTICE_TITLE,
            });
          }, LOCATION_NOTICE_DELAY_MS);
        },
        (error: unknown) => LogE(`location permission query failed: ${String(error)}`),
      );
  }

  /** Every position names the district shown on the dashboard. */
  getLocation(): void {
    MapUtils.startLocation((position) => {
      this.district = position.district ?? '';
      this.update();
    });
  }

  private startLocationService(): void {
    MapUtils.initMap();
    this.getLocation();
  }
}
