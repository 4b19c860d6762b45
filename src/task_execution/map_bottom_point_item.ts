/**
 * One stop panel of the task map, as decisions: what the stop shows, its one action button, and
 * the checks that run before the operation is sent (right stop, photos, location permission,
 * distance). The panel's view draws what this decides.
 */
import { Notifier } from '@/base/get/get_controller';
import type { Int64 } from '@/model/json_fields';
import type { PointVoList, TaskModel } from '@/model/task_model';
import { DialogUtil } from '@/util/dialog_util';
import { LogD, LogE } from '@/util/log_util';
import { MapUtils } from '@/util/map_util';
import { ToastUtils } from '@/util/toast_util';
import type { KeptPhotos } from '@/widget/upload_image';

import {
  arrivalKey,
  isCode,
  isStopOperation,
  LOADING_STOP,
  NextStep,
  sameId,
  StopStatus,
} from './map_codes';
import { int64Text } from './outbox_entry';
import type { PhotoPlace, TaskOutbox } from './task_outbox';

/** What a stop panel needs of the task map it sits on. */
export interface StopPanelHost {
  readonly freightDocId: string;
  /** The task as the panels show it: as loaded, with the waiting operations applied. */
  readonly shownTask: TaskModel | undefined;
  /** One title per stop, in stop order. */
  readonly titles: readonly string[];
  /** Position of the stop at which the task stands. */
  readonly currentIndex: number;
  /** An operation or the reload after it is on its way: nothing is offered. */
  readonly isOperating: boolean;
  /** An operation of the task waits in the outbox. */
  readonly isWaiting: boolean;
  /** Whether the delivery completion may be offered (never without a network). */
  readonly offersDelivery: boolean;
  /** Whether an operation waits in the outbox at the stop with this id. */
  isStopWaiting(id: Int64 | null | undefined): boolean;
  readonly outbox: TaskOutbox;
  moveToPage(index: number): void;
  /** Whether the driver has overridden the distance check at a stop; none when not asked. */
  arrivalConfirmation(key: string): boolean | undefined;
  confirmArrival(key: string): void;
  postExecuteTask(
    operateType: Int64 | undefined,
    pointId: Int64 | undefined,
    onSuccess: () => void,
    urlList: readonly string[],
    step?: string,
  ): void;
  postDeliverComplete(): void;
  getTaskExecuteDetail(): void;
}

export const POINT_TEXTS = {
  confirmArrival: '确认到达',
  loadingDone: '装货完成，发车',
  unloadingDone: '卸货完成，发车',
  uploadPhotos: '上传照片',
  backToCurrent: '回到当前任务进度',
  completeDelivery: '完成配送',
  photoHint: '最多三张（车头、车尾、回单照片）',
  arrived: '到达',
  left: '离开',
  permission: '开启位置服务',
  hintTitle: '提示',
  deliveryQuestion: '确认已完成所有配送任务了么？',
  continueDelivery: '继续配送',
  tooFar: '根据定位，当前地点距离目的地还较远，您确定已经到达了么？',
  refreshLocation: '刷新定位',
  locationUpdated: '位置已更新',
  signedIn: '签到成功',
} as const;

/** Most photos a stop takes. */
export const STOP_PHOTOS = 3;

export class MapBottomPointItem {
  /** The task the panel was evaluated against. */
  task: TaskModel | undefined;
  /** The stop at the panel's index; none if the task has no stop there. */
  point: PointVoList | undefined;
  /**
   * The photos taken on this panel, sent as "urlList": addresses, and references of photos kept
   * until the network returns (those survive a reload of the task, the others do not).
   */
  urlList: string[] = [];
  label = '';
  isPhotoStep = false;
  isShowTime = false;
  isShowBtn = true;
  /** An operation pressed at this stop waits for the network. */
  isWaiting = false;
  /** Redraws the panel. */
  readonly changes = new Notifier();
  /** The checks before an operation are running: a second press waits for them. */
  private checking = false;

  constructor(
    readonly index: number,
    readonly controller: StopPanelHost,
  ) {}

  /** Where this panel's photos are taken; none for a stop without id. */
  private get place(): PhotoPlace | undefined {
    const pointId = int64Text(this.point?.id ?? undefined);
    return pointId === undefined
      ? undefined
      : { freightDocId: this.controller.freightDocId, pointId };
  }

  /** The pictures the app keeps for this stop while they cannot be uploaded. */
  get keptPhotos(): KeptPhotos | undefined {
    const place = this.place;
    if (place === undefined) return undefined;
    const outbox = this.controller.outbox;
    return {
      keep: (picture) => outbox.keepPhoto(place, picture),
      isWaiting: (entry) => outbox.isPhotoWaiting(entry),
      displayUri: (entry) => outbox.displayUri(entry),
      discard: (entry) => outbox.discardPhotos([entry]),
      changes: outbox.changes,
    };
  }

  /**
   * The outbox has read what it kept, after this panel was built: a photo step without photos
   * takes the ones kept for its stop.
   */
  adoptKeptPhotos(): void {
    const place = this.place;
    if (!this.isPhotoStep || this.urlList.length > 0 || place === undefined) return;
    const kept = this.controller.outbox.photosAt(place);
    if (kept.length === 0) return;
    this.urlList = kept;
    this.changes.notify();
  }

  /** Evaluates the panel for its stop of `task`. */
  checkStatus(task: TaskModel | undefined): void {
    this.task = task;
    const point = task?.pointVOList?.[this.index];
    this.point = point;
    this.urlList = [];
    this.isPhotoStep = false;
    this.isShowTime = false;
    this.isShowBtn = true;
    this.label = '';
    this.isWaiting = this.controller.isStopWaiting(point?.id);

    const status = point?.status;
    if (isCode(status, StopStatus.notReached)) {
      this.label = `${POINT_TEXTS.confirmArrival}${this.controller.titles[this.index] ?? ''}`;
    } else if (isCode(status, StopStatus.arrived)) {
      this.isShowTime = true;
      this.label = isCode(point?.type, LOADING_STOP)
        ? POINT_TEXTS.loadingDone
        : POINT_TEXTS.unloadingDone;
    } else if (isCode(status, StopStatus.photosDue)) {
      this.isPhotoStep = true;
      this.label = POINT_TEXTS.uploadPhotos;
      const place = this.place;
      if (place !== undefined) this.urlList = this.controller.outbox.photosAt(place);
    } else if (isCode(status, StopStatus.finished)) {
      this.isShowTime = true;
      this.isShowBtn = false;
    }
    // A stop carried forward without a network has no times from the server yet.
    if (this.isWaiting) this.isShowTime = false;

    const next = task?.nextStepOperate;
    if (isStopOperation(next)) {
      if (!sameId(task?.pointId, point?.id)) this.label = POINT_TEXTS.backToCurrent;
    } else if (isCode(next, NextStep.deliveryComplete)) {
      // The server confirms the last stop before the delivery can be completed.
      if (this.controller.offersDelivery) {
        this.label = POINT_TEXTS.completeDelivery;
        this.isShowBtn = true;
      } else {
        this.label = '';
        this.isShowBtn = false;
      }
    }
    // Photos kept for a stop that has moved on are of no further use.
    const place = this.place;
    if (!this.isPhotoStep && place !== undefined) this.controller.outbox.discardPhotosAt(place);
    this.changes.notify();
  }

  /**
   * Evaluates the panel again on the same tab (a step kept or sent, the network come or gone):
   * photos picked for a photo step that is still due stay on it.
   */
  reevaluate(task: TaskModel | undefined): void {
    const photos = this.isPhotoStep ? this.urlList : [];
    this.checkStatus(task);
    if (this.isPhotoStep && photos.length > 0) {
      this.urlList = photos;
      this.changes.notify();
    }
  }

  /** The time line: arrival, and departure once there is one. */
  _showTime(): string {
    const arrive = this.point?.arriveTime ?? '';
    const complete = this.point?.completionTime;
    if (complete === undefined || complete === '') return `${arrive}${POINT_TEXTS.arrived}`;
    return `${arrive}${POINT_TEXTS.arrived}  ${complete}${POINT_TEXTS.left}`;
  }

  /** Grey and inert while the photo step has no photo. */
  get isButtonActive(): boolean {
    return !(this.isPhotoStep && this.urlList.length === 0);
  }

  /** The photo component reports a new list. */
  setPhotos(urls: readonly string[]): void {
    this.urlList = [...urls];
    this.changes.notify();
  }

  /** The action button. The steps stop at the first that applies. */
  async _btnClick(): Promise<void> {
    const task = this.task;
    const point = this.point;
    const controller = this.controller;

    // Wrong stop: back to the stop at which the task stands.
    if (isStopOperation(task?.nextStepOperate) && !sameId(task?.pointId, point?.id)) {
      controller.moveToPage(controller.currentIndex);
      return;
    }
    if (this.isPhotoStep && this.urlList.length === 0) return;
    if (this.checking || controller.isOperating) return;

    this.checking = true;
    try {
      if (!(await MapUtils.requestLocationPermission())) {
        ToastUtils.show(POINT_TEXTS.permission);
        return;
      }
      if (isCode(task?.nextStepOperate, NextStep.deliveryComplete)) {
        if (!controller.offersDelivery) return;
        DialogUtil.showDialog(
          POINT_TEXTS.deliveryQuestion,
          () => controller.postDeliverComplete(),
          {
            title: POINT_TEXTS.hintTitle,
            barrierDismissible: true,
            backText: POINT_TEXTS.continueDelivery,
            nextText: POINT_TEXTS.completeDelivery,
          },
        );
        return;
      }
      await this.checkArrival();
    } catch (error) {
      LogE(`stop action failed: ${String(error)}`);
    } finally {
      this.checking = false;
    }
  }

  /** Sends at once unless the stop is not reached and the driver has not overridden the check. */
  private async checkArrival(): Promise<void> {
    const point = this.point;
    const id = point?.id;
    const key = arrivalKey(id);
    const controller = this.controller;
    const confirmed = id === undefined ? undefined : controller.arrivalConfirmation(key);
    if (confirmed !== false || !point || !isCode(point.status, StopStatus.notReached)) {
      this._postExecuteTask();
      return;
    }
    const arrived = await MapUtils.getIsArrive(point.lat ?? 0, point.lng ?? 0);
    LogD(`getIsArrive: ${String(arrived)}`);
    if (arrived === true) {
      this._postExecuteTask();
      return;
    }
    DialogUtil.showDialog(
      POINT_TEXTS.tooFar,
      () => {
        controller.confirmArrival(key);
        ToastUtils.show(POINT_TEXTS.locationUpdated);
      },
      {
        title: POINT_TEXTS.hintTitle,
        barrierDismissible: true,
        backVisible: false,
        nextText: POINT_TEXTS.refreshLocation,
      },
    );
  }

  /** The stop operation for this panel; on success the task is loaded again. */
  _postExecuteTask(): void {
    const task = this.task;
    // The task was loaded again while the checks ran: this panel is gone from the screen and its
    // action may be one the server no longer expects.
    if (this.controller.shownTask !== task) return;
    const wasArrival = isCode(task?.nextStepOperate, NextStep.arrival);
    const controller = this.controller;
    controller.postExecuteTask(
      task?.nextStepOperate,
      this.point?.id,
      () => {
        if (wasArrival) ToastUtils.show(POINT_TEXTS.signedIn);
        controller.getTaskExecuteDetail();
      },
      this.urlList,
      this.label,
    );
  }
}
