/**
 * Base of the controllers of paged lists (task list, bills, feedback).
 *
 * A list controller overrides `requestData` and, for every answer, follows one order:
 *
 *   success: RefreshExtension.onSuccess(refreshController, refresh, noMore);
 *            if refresh is not `down`, empty the items; append the page; showSuccess(items);
 *            update()
 *   failure: (task and bill lists) empty the items; update(); showError()
 *
 * `RefreshWidget` hands over its refresh controller and issues the first request.
 */
import { BaseGetController } from '@/base/get/base_get_controller';
import { type Rx, rx } from '@/base/get/get_controller';
import type { RefreshController } from '@/widget/refresh_controller';

/** Why a page is requested. */
export enum Refresh {
  /** The first load when the list is shown. */
  first = 'first',
  /** Pull-down refresh: page 1 again. */
  pull = 'pull',
  /** Pull-up load of the next page. */
  down = 'down',
}

/** What the list area shows. */
export const LoadState = {
  loading: 0,
  content: 1,
  empty: 2,
  error: 3,
} as const;

export class BaseGetPageController extends BaseGetController {
  /** 0 loading, 1 content, 2 empty, 3 error (`LoadState`). Never back to 0 after an answer. */
  readonly loadState: Rx<number> = rx<number>(LoadState.loading);
  /** The page of the next request; pages count from 1. */
  page = 1;
  /** The refresh controller of the list on screen, once `RefreshWidget` has handed it over. */
  refreshController: RefreshController | undefined;

  initPullLoading(refreshController: RefreshController): void {
    this.refreshController = refreshController;
    this.requestData(refreshController);
  }

  /** Loads page `page` for `refresh`. The base has no list to load. */
  requestData(refreshController: RefreshController, refresh: Refresh = Refresh.first): void {}

  onLoadRefresh(refreshController: RefreshController): void {
    this.page = 1;
    this.requestData(refreshController, Refresh.pull);
  }

  onLoadMore(refreshController: RefreshController): void {
    this.page += 1;
    this.requestData(refreshController, Refresh.down);
  }

  /** `items` is the whole list now held, not only the page just received. */
  showSuccess(items: readonly unknown[]): void {
    this.loadState.value = items.length > 0 ? LoadState.content : LoadState.empty;
  }

  showError(): void {
    this.loadState.value = LoadState.error;
    this.refreshController?.refreshFailed();
    this.refreshController?.loadFailed();
  }
}
