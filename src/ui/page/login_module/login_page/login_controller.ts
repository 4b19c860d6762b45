import { BaseGetController } from '@/base/get/base_get_controller';
import { Get } from '@/base/get/get';
import { privacyUrl } from '@/config';
import { UserEntity } from '@/model/request_register';
import { DialogUtil } from '@/util/dialog_util';
import { KeyboardUtils } from '@/util/keyboard_util';
import { WebUtil } from '@/util/web_util';
import { WxUtils } from '@/util/wx_util';
import { RouteNames } from '@/routes/route_names';

/** Refresh id of the privacy line under the sign-in button. */
export const PRIVACY_UPDATE_ID = 'isCheckPrivacy';

export const AGREEMENT_TITLE = '《凯瓦物流隐私协议》';

/** The agreement sheet's content; its link only opens the agreement, the address is not used. */
export const PRIVACY_SHEET_CONTENT = `<a href="privacy" style="color: red;">${AGREEMENT_TITLE}</a>`;

/** Controller of the /login screen: the privacy agreement box and the WeChat sign-in. */
export class LoginController extends BaseGetController {
  /** Not stored: every new sign-in screen starts unticked. */
  isCheck = false;
  readonly agreementTitle = AGREEMENT_TITLE;

  /** The sign-in button. */
  wxLogin(): void {
    KeyboardUtils.hideKeyboard();
    if (!this.checkPrivacy()) return;
    WxUtils.loginWx((code) => {
      this.request.getToken(code, (user) => this.signedIn(user));
    });
  }

  /** Whether the agreement is accepted; if not, offers it in the agreement sheet. */
  checkPrivacy(): boolean {
    if (this.isCheck) return true;
    if (this.isClosed) return false;
    void DialogUtil.showPrivacyPop(
      PRIVACY_SHEET_CONTENT,
      () => this.yinsiClick(),
      () => this.updateCheck(),
    );
    // The driver taps the sign-in button again once agreed.
    return false;
  }

  /** Opens the privacy agreement in the in-app web page. */
  yinsiClick(): void {
    WebUtil.toWebPageOther(privacyUrl(), this.agreementTitle, false);
  }

  /** "同意并继续" in the agreement sheet: it runs only while the box is unticked. */
  updateCheck(): void {
    this.setCheck(!this.isCheck);
  }

  /** The tick box, set to its new state by the driver. */
  setCheck(checked: boolean): void {
    this.isCheck = checked;
    this.update([PRIVACY_UPDATE_ID]);
  }

  /** The stored record decides: with a token the driver is in, without one a phone is bound. */
  private signedIn(user: UserEntity): void {
    if (user.token !== '') {
      void Get.offNamed(RouteNames.home);
      return;
    }
    void Get.offAllNamed(RouteNames.sendCodePage, new UserEntity({ accountId: user.accountId }));
  }
}
