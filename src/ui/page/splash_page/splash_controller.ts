import { Get } from '@/base/get';
import { BaseGetController } from '@/base/get/base_get_controller';
import { config } from '@/config';
import { processExit } from '@/platform/process_exit';
import { RouteNames } from '@/routes/route_names';
import { DialogUtil } from '@/util/dialog_util';
import { SpUtil } from '@/util/save/sp_util';
import { HomeTabMemory } from '@/ui/page/layout_module/home_page/home_tab_memory';

import { SplashClock } from './splash_clock';

/** Wait before the logo starts fading in. */
export const SPLASH_DELAY_MS = 200;
/** Length of the logo's fade. */
export const SPLASH_FADE_MS = 1000;

export const CONSENT_TITLE = '隐私政策';
export const CONSENT_AGREE = '同意';
export const CONSENT_REFUSE = '不同意';

/** The consent text, quoting the customer service number. */
export function consentText(phone: string = config.customerServicePhone): string {
  return [
    '我们非常重视您的隐私和个人信息保护。您在使用我们的产品或服务时，我们可能会收集和使用您的相关信息。特向您说明如下：',
    '1、为向您提供更好的服务，我们会遵循正当、合法、适当、必要的原则收集和使用您的个人信息。',
    '2、基于您的授权，我们可能会收集您的身份信息、驾驶资格信息、位置信息、通讯信息等，您有权拒绝或取消授权。',
    '3、未经您的授权同意，我们不会将您的个人信息做商业上的使用或您未授权的其他用途。',
    `4、如果您有任何疑问，请停止继续操作，您可拨打我们的客服电话（${phone}）进行咨询。`,
  ].join('\n');
}

/**
 * The splash: fades the logo in, then asks for consent to the privacy notice until the driver
 * has agreed once, and hands over to the home shell or to sign-in.
 */
export class SplashController extends BaseGetController {
  /** Target opacity of the logo block; becomes 1 once, after the delay. */
  opacity = 0;
  /**
   * The driver refused consent on a platform where the app cannot close itself (iOS, the
   * browser): the page then says the app cannot be used without it.
   */
  refused = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private decided = false;
  /**
   * In the browser, for a driver who agreed to the privacy notice on an earlier start: the page's
   * own splash stays on top to the end of the fade, and the next screen may be opened under it.
   */
  private holding = false;
  /** The timeline's clock: in the browser it started with the page's first frame. */
  private readonly timeline = SplashClock.timeline();

  /** The home shell for a signed-in driver (a stored record with a token), else sign-in. */
  static nextRoute(): typeof RouteNames.home | typeof RouteNames.login {
    const user = SpUtil.getUserInfo();
    return user !== undefined && user.token !== '' ? RouteNames.home : RouteNames.login;
  }

  override onInit(): void {
    super.onInit();
    this.lazyInitAnim();
    if (SpUtil.getPrivacy() === true) this.holding = SplashClock.holdToEnd();
  }

  override onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    super.onClose();
  }

  /** The logo shows after the delay, or at once when the timeline has already passed it. */
  lazyInitAnim(): void {
    const wait = SPLASH_DELAY_MS - this.timeline();
    if (wait <= 0) {
      // Created as the view first looks it up: the view draws this value.
      this.opacity = 1;
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.opacity = 1;
      this.update();
    }, wait);
  }

  /** How much of the fade has run already (in the browser, the page's own fade may be ahead). */
  fadeRun(): number {
    return Math.min(Math.max(this.timeline() - SPLASH_DELAY_MS, 0), SPLASH_FADE_MS);
  }

  /** The fade has ended: consent first, unless given on an earlier start; then the next screen. */
  toPage(): void {
    if (this.decided || this.isClosed) return;
    this.decided = true;
    if (SpUtil.getPrivacy() === true) this.leave();
    else this.askConsent();
  }

  /**
   * The screen the splash hands over to has loaded before the end of the fade. Where the page's
   * splash is held on top (see `holding`), the app goes on at once under it: the decision is the
   * one the end of the fade would make, and the next screen shows as that splash goes.
   */
  goAhead(): void {
    if (!this.holding || this.decided || this.isClosed) return;
    this.decided = true;
    this.leave();
  }

  /** Shows the consent dialog again after a refusal the platform could not act on. */
  askConsent(): void {
    if (this.refused) {
      this.refused = false;
      this.update();
    }
    DialogUtil.showDialog(consentText(), () => this.agree(), {
      title: CONSENT_TITLE,
      backText: CONSENT_REFUSE,
      nextText: CONSENT_AGREE,
      showPrivacy: true,
      barrierDismissible: false,
      backVisible: true,
      backTap: () => this.refuse(),
    });
  }

  private agree(): void {
    SpUtil.savePrivacy();
    this.leave();
  }

  /** Nothing is stored: the next start asks again. */
  private refuse(): void {
    if (processExit().exit()) return;
    this.refused = true;
    this.update();
  }

  /** To sign-in, or to the home shell on the tab it was on before a reload of the page. */
  private leave(): void {
    const next = SplashController.nextRoute();
    const tab = next === RouteNames.home ? HomeTabMemory.recall() : undefined;
    if (tab !== undefined) void Get.offNamed(RouteNames.home, tab);
    else void Get.offNamed(next);
  }
}
