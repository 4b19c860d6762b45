import { Get } from '@/base/get';
import { BaseGetPageController, Refresh } from '@/base/get/controller/base_page_controller';
import type { AppVoucherVoList } from '@/model/driver_voucher_model';
import { RouteNames } from '@/routes/route_names';
import { RefreshExtension } from '@/util/ext/refresher_extension';
import type { RefreshController } from '@/widget/refresh_controller';

/** The vouchers (trips) behind one bill, ten a page. */
export class BillDetailController extends BaseGetPageController {
  /** The bill whose vouchers are listed; none when the route was opened without one. */
  billId: string | undefined;
  /** The vouchers on show, page after page. Replaced, never changed in place. */
  list: readonly AppVoucherVoList[] = [];
  /** Pull-up may load another page: the last page received was not empty. */
  enablePullUp = true;

  constructor(
    private readonly routeArgument: () => string | undefined = () =>
      Get.argumentOf(RouteNames.billDetailPage),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.billId = this.routeArgument();
  }

  override requestData(
    refreshController: RefreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    this.postGetAppTaskList(refresh);
  }

  /** The voucher request (named after the list request it was modelled on). */
  postGetAppTaskList(refresh: Refresh): void {
    if (refresh !== Refresh.down) {
      this.page = 1;
      this.list = [];
    }
    this.request.getDriverAppVoucher(
      { billId: this.billId ?? null, page: this.page },
      () => {
        this.list = [];
        this.update();
        this.showError();
      },
      (page, noMore) => {
        RefreshExtension.onSuccess(this.refreshController, refresh, noMore);
        this.enablePullUp = page.length > 0;
        this.list = refresh === Refresh.down ? [...this.list, ...page] : page;
        this.showSuccess(this.list);
        this.update();
      },
    );
  }
}
