import { BaseGetController } from '@/base/get/base_get_controller';
import type { UserEntity } from '@/model/request_register';
import { SpUtil } from '@/util/save/sp_util';

/** Controller of the /userInfo screen: the stored driver record. */
export class UserInfoController extends BaseGetController {
  userEntity: UserEntity | undefined;

  override onInit(): void {
    super.onInit();
    this.userEntity = SpUtil.getUserInfo();
    this.update();
  }
}
