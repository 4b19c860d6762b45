import { BaseGetController } from '@/base/get/base_get_controller';
import { Get } from '@/base/get/get';
import { SpUtil } from '@/util/save/sp_util';
import { Countdown } from '@/util/countdown';
import { ToastUtils } from '@/util/toast_util';
import { RouteNames } from '@/routes/route_names';

export const MOBILE_LENGTH = 11;
export const CODE_LENGTH = 4;
export const COUNTDOWN_SECONDS = 60;
export const SEND_TEXT = '获取验证码';
export const CODE_SENT_TEXT = '验证码发送成功';
export const PHONE_CHANGED_TEXT = '手机号修改成功';
/** The code type of a phone change (1 is the sign-in). */
export const CHANGE_PHONE_CODE_TYPE = 2;

const storedAccountId = (): string => SpUtil.getUserInfo()?.accountId ?? '';

/** Controller of the /changePhonePage screen: the new number, its SMS code and the countdown. */
export class ChangePhoneController extends BaseGetController {
  mobile = '';
  code = '';
  canSend = true;
  sendText = SEND_TEXT;
  seconds = COUNTDOWN_SECONDS;
  private readonly countdown = new Countdown(COUNTDOWN_SECONDS, (left) => {
    if (left > 0) {
      this.seconds = left;
      this.sendText = `重新获取(${left})`;
    } else {
      this.canSend = true;
      this.seconds = COUNTDOWN_SECONDS;
      this.sendText = SEND_TEXT;
    }
    this.update();
  });

  override onClose(): void {
    this.countdown.cancel();
    super.onClose();
  }

  setMobile(text: string): void {
    this.mobile = text;
    this.update();
  }

  setCode(text: string): void {
    this.code = text;
    this.update();
  }

  /** The send button is shown active only when a tap would send. */
  get sendActive(): boolean {
    return this.canSend && this.mobile.length === MOBILE_LENGTH;
  }

  get canSubmit(): boolean {
    return this.mobile.length === MOBILE_LENGTH && this.code.length === CODE_LENGTH;
  }

  /** The send button (the screen checks the number's length first). */
  codeButtonClickListen(): void {
    if (!this.canSend) return;
    this.canSend = false;
    this.update();
    this.request.sendVerificationCode(
      this.mobile,
      CHANGE_PHONE_CODE_TYPE,
      storedAccountId(),
      () => {
        if (this.isClosed) return;
        ToastUtils.show(CODE_SENT_TEXT);
        this._initTimer();
        this.update();
      },
      () => {
        if (this.isClosed) return;
        this.canSend = true;
        this.update();
      },
    );
  }

  /** "提交": the verification stores the returned record before its success runs. */
  login(): void {
    if (!this.canSubmit) return;
    this.request.verifyVerificationCode(
      this.mobile,
      this.code,
      CHANGE_PHONE_CODE_TYPE,
      storedAccountId(),
      () => {
        ToastUtils.show(PHONE_CHANGED_TEXT);
        void Get.offNamed(RouteNames.home);
      },
    );
  }

  /** The countdown: at the n-th one-second tick, 60 − n seconds are left. */
  _initTimer(): void {
    this.countdown.start();
  }
}
