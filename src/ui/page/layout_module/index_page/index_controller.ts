import { Get } from '@/base/get/get';
import { config } from '@/config';
import { BaseGetController } from '@/base/get/base_get_controller';
import type { ImageSourcePropType } from 'react-native';

import { type Banners, builtInBanners } from '@/model/banner_mode';
import type { LocationInfo } from '@/model/location_info';
import { prefetchImage } from '@/platform/image_prefetch';
import { LocationPermission } from '@/platform/location_permission.types';
import { DialogUtil } from '@/util/dialog_util';
import { LogE } from '@/util/log_util';
import { MapUtils } from '@/util/map_util';
import { ToastUtils } from '@/util/toast_util';
import { UpdateUtil } from '@/util/update_util';

export const LOCATION_NOTICE_TITLE = '权限申请说明';
export const LOCATION_NOTICE_TEXT =
  '为了获取您当前的位置，帮助您匹配最近的装卸货网点。经您授权我们会获取您的定位权限。';
/** The explanation waits this long after the dashboard opens. */
export const LOCATION_NOTICE_DELAY_MS = 10;
/** The answer of every block, tile and icon on the dashboard. */
export const NOT_CERTIFIED_TEXT = '您未成为凯瓦物流的认证司机';

/** The value-added service tiles, in order. */
export const SERVICE_IMAGES: readonly ImageSourcePropType[] = [
  require('../../../../../assets/images/3.0x/bg_index_1.png'),
  require('../../../../../assets/images/3.0x/bg_index_2.png'),
  require('../../../../../assets/images/3.0x/bg_index_3.png'),
];

/**
 * Controller of the dashboard tab. The dashboard is where the app asks for the location
 * permission and starts continuous location, which then runs as long as the home shell.
 */
export class IndexController extends BaseGetController {
  /** The district of the last position; empty until one arrives. */
  district = '';
  /** The carousel entries; filled at start-up. */
  readonly bannerList: Banners[] = [];
  readonly imageList = SERVICE_IMAGES;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    super.onInit();
    this.getLocationPermission();
    this.getBanner();
    void UpdateUtil.checkVersion();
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
    MapUtils.startLocation((position) => this.onPosition(position));
  }

  /** A position of the location service: its district is shown at the top left. */
  onPosition(position: LocationInfo): void {
    if (this.isClosed) return;
    this.district = position.district ?? '';
    this.update();
  }

  /** The two built-in banners; remote pictures are fetched ahead so the first swipe shows them. */
  getBanner(): void {
    const banners = builtInBanners(config.bannerBucket);
    this.bannerList.push(...banners);
    for (const banner of banners) {
      if (/^https?:\/\//.test(banner.imagePath)) {
        prefetchImage(banner.imagePath).catch((error: unknown) =>
          LogE(`banner prefetch failed: ${String(error)}`),
        );
      }
    }
    this.update();
  }

  /** Every task block, "更多" and every service tile. */
  onInformationalTap(): void {
    ToastUtils.show(NOT_CERTIFIED_TEXT);
  }

  /** The message icon also looks for an update. */
  onMessageTap(): void {
    ToastUtils.show(NOT_CERTIFIED_TEXT);
    void UpdateUtil.checkVersion();
  }

  private startLocationService(): void {
    MapUtils.initMap();
    this.getLocation();
  }
}
