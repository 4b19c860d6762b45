import { BaseGetController } from '@/base/get/base_get_controller';
import { Get } from '@/base/get/get';
import { UserEntity } from '@/model/request_register';
import { RouteNames } from '@/routes/route_names';

/** The code type of a sign-in phone binding (the settings' phone change sends 2). */
export const SIGN_IN_CODE_TYPE = 1;

export const MOBILE_LENGTH = 11;

/** The route argument of the phone and code screens: the record, else a placeholder. */
export function userArgument(argument: UserEntity | undefined): UserEntity {
  return argument instanceof UserEntity ? argument : UserEntity.placeholder();
}

/** Controller of the /sendCodePage screen: the mobile number and the SMS code request. */
export class SendCodeController extends BaseGetController {
  user: UserEntity = UserEntity.placeholder();
  mobile = '';
  valid = false;

  override onInit(): void {
    super.onInit();
    this.user = userArgument(Get.argumentOf(RouteNames.sendCodePage));
  }

  /** The phone field's text, already reduced to at most 11 digits. */
  setMobile(text: string): void {
    this.mobile = text;
    this.valid = text.length === MOBILE_LENGTH;
    this.update();
  }

  /** "获取验证码". */
  buttonClickListen(): void {
    if (!this.valid) return;
    const mobile = this.mobile;
    const accountId = this.user.accountId;
    this.request.sendVerificationCode(mobile, SIGN_IN_CODE_TYPE, accountId, () => {
      void Get.offAllNamed(RouteNames.code, new UserEntity({ accountId, mobile }));
    });
  }
}
