import { BaseGetController } from '@/base/get/base_get_controller';
import { Get } from '@/base/get/get';
import { UserEntity } from '@/model/request_register';
import { tr } from '@/util/locale_util';
import { ToastUtils } from '@/util/toast_util';
import { RouteNames } from '@/routes/route_names';
import { RESEND_TEXT, SmsCode } from '@/widget/sms_code';

import { SIGN_IN_CODE_TYPE, userArgument } from '../send_code_page/send_code_controller';

/** Controller of the /code screen: the SMS code, its verification and the resend countdown. */
export class CodeController extends BaseGetController {
  user: UserEntity = UserEntity.placeholder();
  readonly sms = new SmsCode(this, {
    codeType: SIGN_IN_CODE_TYPE,
    accountId: () => this.user.accountId,
    idleText: RESEND_TEXT,
  });

  override onInit(): void {
    super.onInit();
    this.user = userArgument(Get.argumentOf(RouteNames.code));
    this.sms.mobile = this.user.mobile;
    // A code has just been sent.
    this.sms.startCountdown();
  }

  override onClose(): void {
    this.sms.cancel();
    super.onClose();
  }

  /** "确定": verification stores the returned record before its success runs. */
  login(): void {
    this.sms.verify(() => {
      ToastUtils.show(tr('loginSuccess'));
      void Get.offAllNamed(RouteNames.home);
    });
  }
}
