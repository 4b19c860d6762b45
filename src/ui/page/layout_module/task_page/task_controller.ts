import { Get } from '@/base/get';
import { BaseGetPageController, Refresh } from '@/base/get/controller/base_page_controller';
import type { TaskBean } from '@/model/task_list_model';
import { KeptAnswers, signedInOwner } from '@/offline/kept_answers';
import { endedUnanswered, offlineLine } from '@/offline/offline_line';
import { RefreshExtension } from '@/util/ext/refresher_extension';
import type { RefreshController } from '@/widget/refresh_controller';
import { RouteNames } from '@/routes/route_names';

/** One step of the date card's arrows. */
export const DAY_SECONDS = 86400;
const DAY_MS = DAY_SECONDS * 1000;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar day of `date` (never the UTC day). */
export function formatExactDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * `date` moved by `days` steps of 86400 seconds. Where a step crosses a daylight-saving change
 * and would land on the wrong calendar day (a 25-hour day would swallow a step), the same wall
 * clock time of the intended day is taken instead; without such a change this is exactly
 * `days` × 86400 seconds.
 */
export function shiftDays(date: Date, days: number): Date {
  const stepped = new Date(date.getTime() + days * DAY_MS);
  const intended = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
  return formatExactDate(stepped) === formatExactDate(intended) ? stepped : intended;
}

/** The task tab: one day's tasks, ten a page, with the date card and its month calendar. */
export class TaskController extends BaseGetPageController {
  /** The month calendar under the date card is unfolded. */
  isCalendarOpen = false;
  /** The day whose tasks are listed. */
  selectedDate: Date = new Date();
  /** `selectedDate` as "yyyy-MM-dd": sent with every request and shown on the date card. */
  exactDate = '';
  /** Pull-up may load another page: the last page received was not empty. */
  enablePullUp = true;
  /** The rows on show, page after page. Replaced, never changed in place. */
  list: readonly TaskBean[] = [];
  /**
   * Counts the times the list was replaced rather than extended. Row keys carry it, so every row
   * of a reloaded list starts collapsed while rows keep their state as further pages arrive.
   */
  listGeneration = 0;
  /**
   * When the oldest kept page on show arrived, while the list shows the driver's kept answers
   * because the network gave none; undefined while it shows what the server just sent.
   */
  offlineAt: number | undefined;
  /** Counts the requests, so that a kept page read for one that was overtaken is not shown. */
  private requestCount = 0;

  override onInit(): void {
    super.onInit();
    this._getDataTime(this.selectedDate);
    KeptAnswers.shared().preload(signedInOwner());
  }

  /** The quiet line over a kept list ("离线数据，更新于 08:42"); empty while the list is fresh. */
  get offlineText(): string {
    return this.offlineAt === undefined ? '' : offlineLine(this.offlineAt);
  }

  override requestData(
    refreshController: RefreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    this.postGetAppTaskList(refresh);
  }

  postGetAppTaskList(refresh: Refresh): void {
    if (refresh !== Refresh.down) this.page = 1;
    const exactDate = this.exactDate;
    const page = this.page;
    // The answers are kept for, and read back by, the driver the request goes under.
    const owner = signedInOwner();
    const kept = KeptAnswers.shared();
    this.requestCount += 1;
    const count = this.requestCount;
    // An answer for a day that is no longer selected only settles the header or footer; its
    // rows belong to another day.
    const stale = (): boolean => exactDate !== this.exactDate;
    const settleStale = (): void => {
      // The header or footer it held settles as failed; the new day's rows stay.
      if (refresh === Refresh.pull) this.refreshController?.refreshFailed();
      else if (refresh === Refresh.down) this.refreshController?.loadFailed();
    };
    this.request.postGetAppTaskList(
      { exactDate, page },
      (_code, _message, info) => {
        if (stale()) {
          settleStale();
          return;
        }
        if (!endedUnanswered(info)) {
          this.failed();
          return;
        }
        void kept.listPage(owner, exactDate, page).then((answer) => {
          if (this.isClosed) return;
          if (stale() || count !== this.requestCount) {
            settleStale();
            return;
          }
          if (answer === undefined) {
            // Further pages of a kept day that were never opened: the kept rows stay.
            if (refresh === Refresh.down && this.offlineAt !== undefined) {
              this.refreshController?.loadFailed();
              return;
            }
            this.failed();
            return;
          }
          RefreshExtension.onSuccess(this.refreshController, refresh, false);
          this.enablePullUp = answer.value.length > 0;
          if (refresh === Refresh.down) {
            this.list = [...this.list, ...answer.value];
            this.offlineAt = Math.min(this.offlineAt ?? answer.at, answer.at);
          } else {
            this.replaceList(answer.value);
            this.offlineAt = answer.at;
          }
          this.showSuccess(this.list);
          this.update();
        });
      },
      (list, noMore) => {
        RefreshExtension.onSuccess(this.refreshController, refresh, noMore);
        // Not for a driver who has signed out meanwhile: his kept answers left with him.
        if (signedInOwner() === owner) void kept.keepListPage(owner, exactDate, page, list);
        if (stale()) return;
        this.enablePullUp = list.length > 0;
        if (refresh === Refresh.down) {
          this.list = [...this.list, ...list];
        } else {
          this.replaceList(list);
          this.offlineAt = undefined;
        }
        this.showSuccess(this.list);
        this.update();
      },
    );
  }

  /** The request failed with nothing to show: the list empties and shows its error face. */
  private failed(): void {
    this.offlineAt = undefined;
    this.replaceList([]);
    this.update();
    this.showError();
  }

  /** Selects the day of `date`, closes the calendar and loads the day from page 1. */
  getDataTask(date: Date): void {
    this.isCalendarOpen = false;
    this.selectedDate = date;
    this._getDataTime(date);
    this.update();
    // Before the list is on screen there is nothing to reload: its first load asks for this day.
    if (this.refreshController) this.onLoadRefresh(this.refreshController);
  }

  /** The next day; nothing while the calendar is open. */
  addTime(): void {
    if (this.isCalendarOpen) return;
    this.getDataTask(shiftDays(this.selectedDate, 1));
  }

  /** The previous day; nothing while the calendar is open. */
  subtractTime(): void {
    if (this.isCalendarOpen) return;
    this.getDataTask(shiftDays(this.selectedDate, -1));
  }

  /** "今天": today, at the current time. */
  selectToday(): void {
    this.getDataTask(new Date());
  }

  /** The calendar icon and the date text fold the calendar in or out, without reloading. */
  toggleCalendar(): void {
    this.isCalendarOpen = !this.isCalendarOpen;
    this.update();
  }

  /** "前往": the task on the task map. */
  openTask(task: TaskBean): void {
    void Get.toNamed(RouteNames.mapPage, task.freightDocId ?? '');
  }

  _getDataTime(date: Date): void {
    this.exactDate = formatExactDate(date);
  }

  private replaceList(list: readonly TaskBean[]): void {
    this.list = list;
    this.listGeneration += 1;
  }
}
