import { Get, rx } from '@/base/get';
import { BaseGetController } from '@/base/get/base_get_controller';
import { webEntityOf, type WebEntity } from '@/model/web_model';
import { type ShareSheet, shareSheet } from '@/platform/share';
import { RouteNames } from '@/routes/route_names';
import { ToastUtils } from '@/util/toast_util';
import { Navigate } from '@/util/navigate_util';
import { WebUtil } from '@/util/web_util';

export const LINK_COPIED_TEXT = '链接已复制';
export const SHARE_UNAVAILABLE_TEXT = '当前环境不支持分享';

/** The in-app web page: what it shows, how far it has loaded, and where its links go. */
export class WebController extends BaseGetController {
  /** The page opened; an empty one when the route was opened without a proper argument. */
  readonly entity: WebEntity;
  /** Load progress, 0 to 1; the progress line shows while it is below 1. */
  readonly progress = rx(0);
  isShowShare = false;

  constructor(
    argument: WebEntity | undefined = Get.argumentOf(RouteNames.webView),
    private readonly share: () => ShareSheet = shareSheet,
  ) {
    super();
    this.entity = webEntityOf(argument) ?? { title: '', link: '', isShowShare: false };
  }

  override onInit(): void {
    super.onInit();
    this.isShowShare = this.entity.isShowShare ?? true;
  }

  /** A progress report of the web view, in percent. */
  onProgress(percent: number): void {
    if (!Number.isFinite(percent)) return;
    this.progress.value = Math.min(Math.max(percent, 0), 100) / 100;
  }

  /**
   * Whether the web view may open `address` itself. Web addresses stay in the page; any other
   * scheme goes to the system and the page stays where it is (a failed hand-over does nothing).
   */
  shouldStartLoad(address: string): boolean {
    if (WebUtil.opensInApp(address)) return true;
    Navigate.launchInBrowser(address).catch(() => undefined);
    return false;
  }

  /** Offers the title immediately followed by the address to the share sheet. */
  async onShare(): Promise<void> {
    const outcome = await this.share().share(`${this.entity.title}${this.entity.link}`);
    if (outcome === 'copied') ToastUtils.show(LINK_COPIED_TEXT);
    else if (outcome === 'unavailable') ToastUtils.show(SHARE_UNAVAILABLE_TEXT);
  }

  close(): void {
    Get.back();
  }
}
