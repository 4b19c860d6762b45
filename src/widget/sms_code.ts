import type { BaseGetController } from '@/base/get/base_get_controller';
import type { VerificationCodeType } from '@/http/request_repository';
import { Countdown } from '@/util/countdown';
import { ToastUtils } from '@/util/toast_util';

export const MOBILE_LENGTH = 11;
export const CODE_LENGTH = 4;
export const COUNTDOWN_SECONDS = 60;
export const RESEND_TEXT = '重新获取';

/** The controller an SMS code belongs to: it sends the requests and redraws its screen. */
type Owner = Pick<BaseGetController, 'request' | 'isClosed' | 'update'>;

export interface SmsCodeOptions {
  /** 1 signs in, 2 changes the phone number. */
  codeType: VerificationCodeType;
  /** The account the code is for, read when a request is sent. */
  accountId: () => string;
  /** The send button's text while no countdown runs. */
  idleText: string;
  /** Shown when a code has been sent, if anything. */
  sentToast?: string;
}

/**
 * A mobile number and its SMS code: sending the code, the 60-second countdown before another
 * may be sent, and the verification. Every change redraws the owner's screen.
 */
export class SmsCode {
  mobile = '';
  code = '';
  canSend = true;
  sendText: string;
  seconds = COUNTDOWN_SECONDS;
  private readonly countdown = new Countdown(COUNTDOWN_SECONDS, (left) => {
    if (left > 0) {
      this.seconds = left;
      this.sendText = `${RESEND_TEXT}(${left})`;
    } else {
      this.canSend = true;
      this.seconds = COUNTDOWN_SECONDS;
      this.sendText = this.options.idleText;
    }
    this.owner.update();
  });

  constructor(
    private readonly owner: Owner,
    private readonly options: SmsCodeOptions,
  ) {
    this.sendText = options.idleText;
  }

  setMobile(text: string): void {
    this.mobile = text;
    this.owner.update();
  }

  setCode(text: string): void {
    this.code = text;
    this.owner.update();
  }

  /** The send button is shown active only when a tap would send. */
  get sendActive(): boolean {
    return this.canSend && this.mobile.length === MOBILE_LENGTH;
  }

  get canVerify(): boolean {
    return this.mobile.length === MOBILE_LENGTH && this.code.length === CODE_LENGTH;
  }

  /** The countdown of a code just sent: at the n-th one-second tick, 60 − n seconds are left. */
  startCountdown(): void {
    this.canSend = false;
    this.countdown.start();
  }

  /** The send button: nothing while a countdown runs or the number is incomplete. */
  send(): void {
    if (this.mobile.length !== MOBILE_LENGTH || !this.canSend) return;
    this.canSend = false;
    this.owner.update();
    this.owner.request.sendVerificationCode(
      this.mobile,
      this.options.codeType,
      this.options.accountId(),
      () => {
        if (this.owner.isClosed) return;
        if (this.options.sentToast !== undefined) ToastUtils.show(this.options.sentToast);
        this.startCountdown();
        this.owner.update();
      },
      () => {
        if (this.owner.isClosed) return;
        this.canSend = true;
        this.owner.update();
      },
    );
  }

  /** Verifies the code; the verification stores the returned record before `onVerified` runs. */
  verify(onVerified: () => void): void {
    if (!this.canVerify) return;
    this.owner.request.verifyVerificationCode(
      this.mobile,
      this.code,
      this.options.codeType,
      this.options.accountId(),
      onVerified,
    );
  }

  /** The screen is closing. */
  cancel(): void {
    this.countdown.cancel();
  }
}
