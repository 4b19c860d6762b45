import { BaseGetPageController, Refresh } from '@/base/get/controller/base_page_controller';
import { Get } from '@/base/get';
import type { AppBillVoList, AppMonthBillVoList } from '@/model/driver_bill_model';
import type { UserEntity } from '@/model/request_register';
import { RefreshExtension } from '@/util/ext/refresher_extension';
import { SpUtil } from '@/util/save/sp_util';
import type { RefreshController } from '@/widget/refresh_controller';
import { RouteNames } from '@/routes/route_names';

/** The months a bill request covers, both "yyyy-MM". */
export interface BillWindow {
  startMonth: string;
  endMonth: string;
}

const monthText = (year: number, month: number): string =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;

/**
 * Page `page` of the bills reaches back one year per page from the local month of `today`:
 * page 1 runs from this month last year to this month.
 */
export function billWindow(today: Date, page: number): BillWindow {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  return {
    startMonth: monthText(year - page, month),
    endMonth: monthText(year - page + 1, month),
  };
}

/** The bill list: the driver's bills of the last year, grouped by lease term. */
export class BillController extends BaseGetPageController {
  /** The groups on show. Replaced, never changed in place. */
  list: readonly AppBillVoList[] = [];
  /** The signed-in driver, read once when the screen opens. */
  readonly user: UserEntity | undefined = SpUtil.getUserInfo();
  /** Pull-up may load more: the last answer had groups. */
  enablePullUp = true;

  override requestData(
    refreshController: RefreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    this.getDriverAppBill(refresh);
  }

  getDriverAppBill(refresh: Refresh): void {
    if (refresh !== Refresh.down) this.page = 1;
    const { startMonth, endMonth } = billWindow(new Date(), this.page);
    this.request.getDriverAppBill(
      {
        driverId: this.user?.id ?? null,
        accountId: this.user?.accountId ?? null,
        startMonth,
        endMonth,
      },
      () => {
        this.list = [];
        this.update();
        this.showError();
      },
      (groups) => {
        // One answer holds the whole year: the footer says there is nothing further.
        RefreshExtension.onSuccess(this.refreshController, refresh, true);
        this.enablePullUp = groups.length > 0;
        this.list = refresh === Refresh.down ? [...this.list, ...groups] : groups;
        this.showSuccess(this.list);
        this.update();
      },
    );
  }

  /** A project row: the vouchers of its bill. */
  openBill(bill: AppMonthBillVoList): void {
    void Get.toNamed(RouteNames.billDetailPage, bill.billId);
  }
}
