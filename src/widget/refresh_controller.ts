/**
 * The state of one pull-to-refresh list: what its header (pull-down) and footer (pull-up) show.
 *
 * The list's controller reports results here (`refreshCompleted`, `loadNoData`, ...); the
 * gestures of `RefreshWidget` start a refresh or a load. Both statuses are observable values,
 * so the header and footer redraw by themselves.
 */
import { type Rx, rx } from '@/base/get/get_controller';

export enum RefreshStatus {
  idle = 'idle',
  /** Pulled far enough: releasing now refreshes. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

export class RefreshController {
  readonly headerStatus: Rx<RefreshStatus> = rx<RefreshStatus>(RefreshStatus.idle);
  readonly footerStatus: Rx<LoadStatus> = rx<LoadStatus>(LoadStatus.idle);

  get headerMode(): RefreshStatus {
    return this.headerStatus.value;
  }

  get footerMode(): LoadStatus {
    return this.footerStatus.value;
  }

  /** A pull-down refresh is waiting for its answer. */
  get isRefresh(): boolean {
    return this.headerStatus.value === RefreshStatus.refreshing;
  }

  /** A pull-up load is waiting for its answer. */
  get isLoading(): boolean {
    return this.footerStatus.value === LoadStatus.loading;
  }

  // Results, reported by the list's controller.

  refreshCompleted(): void {
    this.headerStatus.value = RefreshStatus.completed;
  }

  refreshFailed(): void {
    this.headerStatus.value = RefreshStatus.failed;
  }

  /** Back to rest once the result of a refresh has been shown. */
  refreshToIdle(): void {
    this.headerStatus.value = RefreshStatus.idle;
  }

  loadComplete(): void {
    this.footerStatus.value = LoadStatus.idle;
  }

  loadNoData(): void {
    this.footerStatus.value = LoadStatus.noMore;
  }

  loadFailed(): void {
    this.footerStatus.value = LoadStatus.failed;
  }

  // Gestures, reported by the list.

  /** While the header is dragged: whether releasing now would refresh. */
  pullChanged(readyToRelease: boolean): void {
    const status = this.headerStatus.value;
    if (status !== RefreshStatus.idle && status !== RefreshStatus.canRefresh) return;
    this.headerStatus.value = readyToRelease ? RefreshStatus.canRefresh : RefreshStatus.idle;
  }

  beginRefresh(): void {
    this.headerStatus.value = RefreshStatus.refreshing;
  }

  beginLoading(): void {
    this.footerStatus.value = LoadStatus.loading;
  }
}
