import { BaseGetPageController, Refresh } from '@/base/get/controller/base_page_controller';
import { Get } from '@/base/get';
import type { FeedbackDetail } from '@/model/feedback_page';
import { RefreshExtension } from '@/util/ext/refresher_extension';
import type { TabItem } from '@/widget/tab_bar';
import type { RefreshController } from '@/widget/refresh_controller';
import { RouteNames } from '@/routes/route_names';

/** The two kinds of report the history is split into. */
export const FEEDBACK_TABS: readonly TabItem[] = [{ text: '处理中' }, { text: '已处理' }];

/** The feedback history: earlier reports, one page at a time. */
export class FeedbackListController extends BaseGetPageController {
  /** The entries on show. Replaced, never changed in place. */
  list: readonly FeedbackDetail[] = [];
  readonly tabs = FEEDBACK_TABS;

  override requestData(
    refreshController: RefreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    this.request.requestFeedbackList(
      this.page,
      () => {
        // A page that never arrived is asked for again by the next pull-up.
        if (refresh === Refresh.down) this.page = Math.max(1, this.page - 1);
        // The entries already on show stay; the list area shows its error view.
        this.showError();
        this.update();
      },
      (entries, noMore) => {
        RefreshExtension.onSuccess(this.refreshController, refresh, noMore);
        this.list = refresh === Refresh.down ? [...this.list, ...entries] : entries;
        this.showSuccess(this.list);
        this.update();
      },
    );
  }

  /**
   * Reloads the list as a pull-down would, keeping the page number. Nothing happens while a
   * refresh or a load-more is still waiting for its answer, so that two answers never mix.
   */
  refreshRequestData(): void {
    const refreshController = this.refreshController;
    if (!refreshController || refreshController.isRefresh || refreshController.isLoading) return;
    refreshController.beginRefresh();
    this.requestData(refreshController, Refresh.pull);
  }

  /** A history entry: how the report was handled. */
  openDetail(): void {
    void Get.toNamed(RouteNames.feedbackDetail);
  }
}
