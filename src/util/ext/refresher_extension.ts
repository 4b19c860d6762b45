import { Refresh } from '@/base/get/controller/base_page_controller';
import type { RefreshController } from '@/widget/refresh_controller';

export const RefreshExtension = {
  /**
   * Reports a successful page to the list's header and footer: a pull-down ends its refresh, a
   * pull-up its load; then the footer either offers more or says there is no more.
   * Without a refresh controller (no list on screen yet) nothing happens.
   */
  onSuccess(
    refreshController: RefreshController | undefined,
    refresh: Refresh,
    noMore: boolean,
  ): void {
    if (!refreshController) return;
    if (refresh === Refresh.pull) {
      refreshController.refreshCompleted();
    } else if (refresh === Refresh.down) {
      refreshController.loadComplete();
    }
    if (noMore) {
      refreshController.loadNoData();
    } else {
      refreshController.loadComplete();
    }
  },
};
