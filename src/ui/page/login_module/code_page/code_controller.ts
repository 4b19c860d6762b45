import { BaseGetController } from '@/base/get/base_get_controller';
import { Get } from '@/base/get/get';
import { UserEntity } from '@/model/request_register';
import { tr } from '@/util/locale_util';
import { Countdown } from '@/util/countdown';
import { ToastUtils } from '@/util/toast_util';
import { RouteNames } from '@/routes/route_names';

import {
  MOBILE_LENGTH,
  SIGN_IN_CODE_TYPE,
  userArgument,
} from '../send_code_page/send_code_controller';

export const CODE_LENGTH = 4;
export const COUNTDOWN_SECONDS = 60;
export const RESEND_TEXT = '重新获取';

/** Controller of the /code screen: the SMS code, its verification and the resend countdown. */
export class CodeController extends BaseGetController {
  user: UserEntity = UserEntity.placeholder();
  mobile = '';
  code = '';
  accountId = '';
  canResend = false;
  resendText = RESEND_TEXT;
  seconds = COUNTDOWN_SECONDS;
  private readonly countdown = new Countdown(COUNTDOWN_SECONDS, (left) => {
    this.seconds = left;
    if (left > 0) this.resendText = `${RESEND_TEXT}(${left})`;
    else this._timeEnd();
    this.update();
  });

  override onInit(): void {
    super.onInit();
    this.user = userArgument(Get.argumentOf(RouteNames.code));
    this.mobile = this.user.mobile;
    this.accountId = this.user.accountId;
    // A code has just been sent.
    this._initTimer();
  }

  override onClose(): void {
    this.countdown.cancel();
    super.onClose();
  }

  /** The code boxes' text. */
  setCode(text: string): void {
    this.code = text;
    this.update();
  }

  get canLogin(): boolean {
    return this.mobile.length === MOBILE_LENGTH && this.code.length === CODE_LENGTH;
  }

  /** The resend button. */
  codeButtonClickListen(): void {
    if (this.mobile.length !== MOBILE_LENGTH || !this.canResend) return;
    this.canResend = false;
    this.update();
    this.request.sendVerificationCode(
      this.mobile,
      SIGN_IN_CODE_TYPE,
      this.accountId,
      () => {
        if (this.isClosed) return;
        this._initTimer();
        this.update();
      },
      () => {
        if (this.isClosed) return;
        this.canResend = true;
        this.update();
      },
    );
  }

  /** "确定": verification stores the returned record before its success runs. */
  login(): void {
    if (this.mobile.length !== MOBILE_LENGTH) return;
    if (this.code.length !== CODE_LENGTH) return;
    this.request.verifyVerificationCode(
      this.mobile,
      this.code,
      SIGN_IN_CODE_TYPE,
      this.accountId,
      () => {
        ToastUtils.show(tr('loginSuccess'));
        void Get.offAllNamed(RouteNames.home);
      },
    );
  }

  /** The countdown: at the n-th one-second tick, 60 − n seconds are left. */
  _initTimer(): void {
    this.countdown.start();
  }

  _timeEnd(): void {
    this.countdown.cancel();
    this.canResend = true;
    this.seconds = COUNTDOWN_SECONDS;
    this.resendText = RESEND_TEXT;
  }
}
