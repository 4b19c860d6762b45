import { BaseGetController } from '@/base/get/base_get_controller';
import { Get } from '@/base/get/get';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';
import { RouteNames } from '@/routes/route_names';
import { SmsCode } from '@/widget/sms_code';

export const SEND_TEXT = '获取验证码';
export const CODE_SENT_TEXT = '验证码发送成功';
export const PHONE_CHANGED_TEXT = '手机号修改成功';
/** The code type of a phone change (1 is the sign-in). */
export const CHANGE_PHONE_CODE_TYPE = 2;

/** Controller of the /changePhonePage screen: the new number, its SMS code and the countdown. */
export class ChangePhoneController extends BaseGetController {
  readonly sms = new SmsCode(this, {
    codeType: CHANGE_PHONE_CODE_TYPE,
    accountId: () => SpUtil.getUserInfo()?.accountId ?? '',
    idleText: SEND_TEXT,
    sentToast: CODE_SENT_TEXT,
  });

  override onClose(): void {
    this.sms.cancel();
    super.onClose();
  }

  /** "提交": the verification stores the returned record before its success runs. */
  login(): void {
    this.sms.verify(() => {
      ToastUtils.show(PHONE_CHANGED_TEXT);
      void Get.offNamed(RouteNames.home);
    });
  }
}
