import { BaseGetController } from '@/base/get/base_get_controller';
import { Get } from '@/base/get/get';
import { Rx } from '@/base/get/get_controller';
import { maskMobile } from '@/model/request_register';
import { KeptAnswers, signedInOwner } from '@/offline/kept_answers';
import { MyController } from '@/ui/page/personal_module/my_page/my_controller';
import { DialogUtil } from '@/util/dialog_util';
import { CacheUtil } from '@/util/file/cache_util';
import { tr } from '@/util/locale_util';
import { LogD } from '@/util/log_util';
import { TaskOutbox } from '@/task_execution/task_outbox';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';
import { WxUtils } from '@/util/wx_util';
import { RouteNames } from '@/routes/route_names';

export const WX_REBIND_TITLE = '换绑确认';
export const WX_REBIND_MESSAGE = '是否更换绑定微信号？';
export const WX_REBIND_SUCCESS = '微信换绑成功';
export const EXIT_TITLE = '提示';
export const EXIT_MESSAGE = '是否确认退出登录？';
/** The sign-out question while task operations wait for the network. */
export const EXIT_PENDING_MESSAGE = '有未提交的任务操作，确定退出吗？';

/** Controller of the /setting screen: account operations, the cache and the sign-out. */
export class SettingController extends BaseGetController {
  /** Formatted size of the cache; its row redraws by itself. */
  readonly cacheSize = new Rx('');
  mobile = '';
  nickName = '';
  packetIp = '';
  /** The debug proxy field's text. */
  proxyInput = '';

  override onInit(): void {
    super.onInit();
    const user = SpUtil.getUserInfo();
    this.mobile = user?.mobile ?? '';
    this.nickName = user?.nickName ?? '';
    this.packetIp = SpUtil.getPacketIp() ?? '';
    this.proxyInput = this.packetIp;
    void this.loadCache();
    // Read early, so that the sign-out question knows of every kept operation.
    TaskOutbox.shared();
  }

  /** Measures the cache and shows its size. */
  async loadCache(): Promise<void> {
    const bytes = await CacheUtil.loadCache();
    this.cacheSize.value = CacheUtil.byte2FitMemorySize(bytes);
  }

  /** The bound mobile as shown: masked, or empty. */
  getMobile(): string {
    return this.mobile === '' ? '' : maskMobile(this.mobile);
  }

  /** The cache row: clears, measures again, then says how it went. */
  async clearCacheFile(): Promise<void> {
    const done = await CacheUtil.clearCache();
    await this.loadCache();
    ToastUtils.show(tr(done ? 'settingCacheSuccess' : 'settingCacheFail'));
  }

  /** The WeChat row: after a confirmation, authorises anew and rebinds the account. */
  rebindWx(): void {
    DialogUtil.showDialog(
      WX_REBIND_MESSAGE,
      () =>
        WxUtils.loginWx((code) => {
          LogD('------变更微信微信登录成功回调---' + '-->');
          this.changeBindWx(code);
        }),
      { title: WX_REBIND_TITLE, barrierDismissible: true },
    );
  }

  changeBindWx(code: string): void {
    const accountId = SpUtil.getUserInfo()?.accountId ?? '';
    this.request.changeBindWx(code, accountId, (user) => {
      this.nickName = user.nickName;
      if (!this.isClosed) this.update();
      ToastUtils.show(WX_REBIND_SUCCESS);
      if (Get.isRegistered(MyController)) Get.find(MyController).notifyUserInfo();
    });
  }

  toChangePhone(): void {
    void Get.toNamed(RouteNames.changePhonePage);
  }

  /** Every change of the proxy field is stored at once. */
  setProxyInput(text: string): void {
    this.proxyInput = text;
    this.packetIp = text;
    SpUtil.savePacketIp(text);
    this.update();
  }

  /**
   * The sign-out row: after a confirmation, forgets the driver and shows the sign-in. With task
   * operations of his still waiting for the network the question says so; they stay kept for
   * him and go when he is signed in again with a network, and so do the answers kept to show
   * his day without a network; with nothing waiting, those go with him.
   */
  exitLoginState(): void {
    const outbox = TaskOutbox.shared();
    const ask = (): void =>
      DialogUtil.showDialog(
        outbox.hasPending() ? EXIT_PENDING_MESSAGE : EXIT_MESSAGE,
        () => {
          const owner = signedInOwner();
          if (owner !== undefined && !outbox.hasPending()) void KeptAnswers.shared().forget(owner);
          SpUtil.deleteUserInfo();
          void Get.toNamed(RouteNames.login);
        },
        { title: EXIT_TITLE, barrierDismissible: true },
      );
    if (outbox.isLoaded) ask();
    else void outbox.ready.then(ask);
  }
}
