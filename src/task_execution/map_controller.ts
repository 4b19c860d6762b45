/**
 * The task map: one task's stops as markers around the driver's car, one tab and one stop panel
 * per stop, and the operations that move the task forward. The server decides every step; after
 * each successful operation the task is loaded again and everything is rebuilt from it.
 */
import {
  AppState,
  type AppStateStatus,
  type NativeEventSubscription,
  Platform,
} from 'react-native';

import { Get } from '@/base/get';
import { BaseGetController } from '@/base/get/base_get_controller';
import type { JsonValue } from '@/http/json';
import type { FailureInfo } from '@/http/request';
import type { Int64 } from '@/model/json_fields';
import type { PointVoList, TaskModel } from '@/model/task_model';
import { KeptAnswers, signedInOwner } from '@/offline/kept_answers';
import { endedUnanswered, offlineLine } from '@/offline/offline_line';
import { Connectivity } from '@/platform/connectivity';
import { LinkLauncher } from '@/platform/linking';
import type { MapMarker, TaskMapViewHandle } from '@/platform/map_view';
import { DialogUtil } from '@/util/dialog_util';
import { GpsUtil } from '@/util/gps_util';
import { LogD, LogE } from '@/util/log_util';
import { MARKER_DEFAULTS } from '@/util/map_defaults';
import { MapUtils, type MapViewOwner } from '@/util/map_util';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';
import { TabController } from '@/widget/tab_controller';

import { MapBottomPointItem, type StopPanelHost } from './map_bottom_point_item';
import {
  arrivalKey,
  isCode,
  isResult,
  LOADING_STOP,
  REFUSAL_TEXTS,
  type Refusal,
  sameId,
  StopStatus,
} from './map_codes';
import { keptProgress, type KeptProgress } from './kept_steps';
import { int64Text, keepsPress, type OutboxEntry } from './outbox_entry';
import { type KeepOutcome, OUTBOX_TEXTS, type OutboxAnswer, TaskOutbox } from './task_outbox';

/** The car is redrawn this long after the app is back in the foreground. */
export const RESUME_REDRAW_MS = 100;

const ICON_DIR = 'assets/images/3.0x/';
export const LOADING_MARKER = `${ICON_DIR}map_mark_loading.png`;

export const MAP_TEXTS = {
  loadingStop: '装货点',
  unloadingStop: '卸货点',
  callTitle: '拨打电话',
  delivered: '配送完成',
  ...REFUSAL_TEXTS,
} as const;

/**
 * Where the task map leads when a task ends for the driver. The screens provide it (the task
 * map's binding): this controller decides, they show.
 */
export interface TaskMapExits {
  /** The home shell on its task tab, replacing the task map. */
  toTaskTab(): void;
  /** The dialog of a refused operation, which leads to the task tab; false without a text. */
  showRefusal(refusal: Refusal | 'other'): boolean;
}

/** An operation as it goes into the outbox when it gets no answer. */
type KeptOperation = Omit<OutboxEntry, 'id' | 'owner' | 'pressedAt'>;

/** "装货点" for the loading stop; "卸货点" and the position for any other. */
export function stopTitle(point: PointVoList, position: number): string {
  return isCode(point.type, LOADING_STOP)
    ? MAP_TEXTS.loadingStop
    : `${MAP_TEXTS.unloadingStop}${position}`;
}

/** The loading marker, or the numbered one: grey while the stop is not reached, else blue. */
export function markerIcon(point: PointVoList, position: number): string {
  if (isCode(point.type, LOADING_STOP)) return LOADING_MARKER;
  const colour = isCode(point.status, StopStatus.notReached) ? 'gray' : 'blue';
  return `${ICON_DIR}map_mark_${colour}${position}.png`;
}

function stopMarker(point: PointVoList, position: number): MapMarker {
  // Stops arrive in GCJ-02, the map draws BD-09; a stop without coordinates lands on (0, 0).
  const [latitude, longitude] = GpsUtil.gcj02_To_Bd09(point.lat ?? 0, point.lng ?? 0);
  return {
    position: { latitude, longitude },
    icon: markerIcon(point, position),
    title: stopTitle(point, position),
    customMap: { index: position },
    ...MARKER_DEFAULTS,
  };
}

const finiteOr0 = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export class MapController extends BaseGetController implements MapViewOwner, StopPanelHost {
  freightDocId = '';
  /** The task as last loaded (or, without a network, as last kept). */
  taskModel: TaskModel | undefined;
  /**
   * The task as the panels and markers show it: the loaded one with the driver's waiting
   * operations of it applied, so that a stop can be carried forward without a network.
   */
  shownTask: TaskModel | undefined;
  /** When the kept detail on show arrived; undefined while the task on show is fresh. */
  offlineAt: number | undefined;
  /** One title per stop, in stop order. */
  titles: string[] = [];
  /** One marker per stop, in stop order. */
  markers: MapMarker[] = [];
  /** Position of the stop at which the task stands. */
  currentIndex = 0;
  /** The tab (stop) on show. */
  selectedIndex = 0;
  tabController: TabController | undefined;
  /** The labels of the tabs, one per stop. */
  tabs: string[] = [];
  /** One panel per stop. */
  pointItems: MapBottomPointItem[] = [];
  /**
   * Per stop id: whether the driver has overridden the arrival distance check. Kept across
   * reloads for as long as the map is open.
   */
  private readonly arriveConfirm = new Map<string, boolean>();
  mapView: TaskMapViewHandle | undefined;

  /** A stop operation or the delivery completion is on its way. */
  private operating = false;
  /** An operation is being written into the outbox. */
  private keeping = false;
  /** The task is being loaded (again, after an operation): the panels show the state before. */
  private loadingTask = false;
  private appState: NativeEventSubscription | undefined;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private stopTabListener: (() => void) | undefined;
  private stopOutbox: (() => void) | undefined;
  private stopNetwork: (() => void) | undefined;
  /** Whether the platform reports a network; undefined until it has said. */
  private connected: boolean | undefined;
  /** The waiting operations the panels were last evaluated with (their ids). */
  private progressKey = '';
  private progress: KeptProgress | undefined;

  /** `taskId` gives the task's `freightDocId` (the route argument). */
  constructor(
    private readonly taskId: () => string,
    private readonly exits: TaskMapExits,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.appState = AppState.addEventListener('change', this.onAppStateChange);
    this.freightDocId = this.taskId();
    const outbox = this.outbox;
    const stopChanges = outbox.changes.subscribe(() => this.outboxChanged());
    const stopAnswers = outbox.onAnswer((answer) => this.outboxAnswered(answer));
    this.stopOutbox = () => {
      stopChanges();
      stopAnswers();
    };
    if (Get.isRegistered(Connectivity)) {
      this.stopNetwork = Get.find(Connectivity).subscribe((connected) => {
        const regained = connected && this.connected === false;
        this.connected = connected;
        if (this.isClosed) return;
        // The kept detail gives way to the server's as soon as it can answer.
        if (regained && this.offlineAt !== undefined) this.getTaskExecuteDetail();
        else this.reevaluate();
      });
    }
    this.getTaskExecuteDetail();
    void outbox.ready.then(() => {
      if (!this.isClosed) for (const item of this.pointItems) item.adoptKeptPhotos();
    });
    // What this driver kept of this task (or any other) goes now if the network is back.
    void outbox.flush();
  }

  override onClose(): void {
    super.onClose();
    this.appState?.remove();
    this.appState = undefined;
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
    this.stopTabListener?.();
    this.stopTabListener = undefined;
    this.stopOutbox?.();
    this.stopOutbox = undefined;
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    this.tabController?.dispose();
  }

  /** The app's outbox of operations kept for want of a network. */
  get outbox(): TaskOutbox {
    return TaskOutbox.shared();
  }

  /**
   * An operation of this task waits in the outbox for the network: the panels offer nothing
   * until the server has answered it.
   */
  get isWaiting(): boolean {
    return this.freightDocId !== '' && this.outbox.isWaiting(this.freightDocId);
  }

  private outboxChanged(): void {
    if (this.isClosed) return;
    if (this.progressKeyNow() !== this.progressKey) {
      // A step was kept or has left the outbox: the panels show the task as it now stands.
      this.reevaluate();
      return;
    }
    for (const item of this.pointItems) item.changes.notify();
    this.update();
  }

  /** The ids of this task's waiting operations, as one text. */
  private progressKeyNow(): string {
    if (this.freightDocId === '') return '';
    return this.outbox
      .entriesOf(this.freightDocId)
      .map((entry) => entry.id)
      .join(',');
  }

  /** The loaded task with this driver's waiting operations of it applied. */
  private project(): void {
    this.progressKey = this.progressKeyNow();
    const entries = this.freightDocId === '' ? [] : this.outbox.entriesOf(this.freightDocId);
    this.progress = keptProgress(this.taskModel, entries);
    this.shownTask = this.progress?.task;
  }

  /**
   * The panels and markers evaluated again against the task as it now stands, on the same tabs
   * (a step kept without a network, or one that has gone out, or the network came or went).
   */
  private reevaluate(): void {
    if (this.taskModel === undefined) {
      this.update();
      return;
    }
    this.project();
    this.addMark();
    for (const item of this.pointItems) item.reevaluate(this.shownTask);
    this.update();
  }

  /** Whether an operation waits at the stop with this id. */
  isStopWaiting(id: Int64 | null | undefined): boolean {
    if (id === undefined || id === null) return false;
    return this.progress?.waitingStops.has(BigInt(id).toString()) === true;
  }

  /**
   * Whether the delivery completion may be offered: only with a network and nothing waiting, for
   * the server has to confirm the last stop first.
   */
  get offersDelivery(): boolean {
    return this.connected !== false && this.offlineAt === undefined && !this.isWaiting;
  }

  /** The quiet line over a kept detail ("离线数据，更新于 08:42"); empty while it is fresh. */
  get offlineText(): string {
    return this.offlineAt === undefined ? '' : offlineLine(this.offlineAt);
  }

  /** The server answered a kept operation of this task: handled as the answer to a press. */
  private outboxAnswered(answer: OutboxAnswer): void {
    if (this.isClosed || answer.freightDocId !== this.freightDocId) return;
    if (answer.delivered) this.exits.toTaskTab();
    else this.getTaskExecuteDetail();
  }

  /**
   * An operation is on its way, or the task is being loaded: the panels offer no action, for
   * what they show may no longer be what the server expects next. The reload after an operation
   * runs without the loading overlay, so this is what keeps its action from being sent twice.
   */
  get isOperating(): boolean {
    return this.operating || this.keeping || this.loadingTask;
  }

  /** The stops of the task; none before it has loaded. */
  get points(): readonly PointVoList[] {
    return (this.shownTask ?? this.taskModel)?.pointVOList ?? [];
  }

  /** The stop of the tab on show, if there is one. */
  get selectedPoint(): PointVoList | undefined {
    return this.points[this.selectedIndex];
  }

  private readonly onAppStateChange = (next: AppStateStatus): void => {
    if (next !== 'active') return;
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = undefined;
      void MapUtils.uploadLocation();
    }, RESUME_REDRAW_MS);
  };

  /** Loads the task; on failure the screen keeps what it shows. */
  getTaskExecuteDetail(): void {
    if (this.freightDocId === '') {
      LogE('task map opened without a task');
      return;
    }
    this.loadingTask = true;
    const freightDocId = this.freightDocId;
    const owner = signedInOwner();
    const kept = KeptAnswers.shared();
    try {
      this.request.postGetTaskExecuteDetail(
        freightDocId,
        (_code, _message, info) => {
          // Without any answer, and with nothing on show yet, the task as last kept is drawn.
          if (!endedUnanswered(info) || this.taskModel !== undefined) {
            this.taskLoaded();
            return;
          }
          void kept.detail(owner, freightDocId).then((answer) => {
            if (answer === undefined || this.isClosed || this.taskModel !== undefined) {
              this.taskLoaded();
              return;
            }
            this.offlineAt = answer.at;
            this.showTask(answer.value);
          });
        },
        (task) => {
          // Not for a driver who has signed out meanwhile: his kept answers left with him.
          if (signedInOwner() === owner) void kept.keepDetail(owner, freightDocId, task);
          this.offlineAt = undefined;
          this.showTask(task);
        },
      );
    } catch (error) {
      LogE(`task detail not requested: ${String(error)}`);
      this.taskLoaded();
    }
  }

  /** The load answered without a task: the panels offer their actions again. */
  private taskLoaded(): void {
    this.loadingTask = false;
    if (!this.isClosed) this.update();
  }

  private showTask(task: TaskModel): void {
    this.loadingTask = false;
    if (this.isClosed) return;
    this.taskModel = task;
    this.project();
    this.addMark();
    this.initBottomTab();
    this.update();
  }

  /** Rebuilds titles and markers from the task; a task without stops leaves them as they were. */
  addMark(): void {
    const task = this.shownTask ?? this.taskModel;
    const points = task?.pointVOList ?? [];
    if (!task || points.length === 0) return;
    this.titles = [];
    this.markers = [];
    points.forEach((point, position) => {
      if (sameId(point.id, task.pointId)) this.currentIndex = position;
      const key = arrivalKey(point.id);
      if (!this.arriveConfirm.has(key)) this.arriveConfirm.set(key, false);
      this.titles.push(stopTitle(point, position));
      this.markers.push(stopMarker(point, position));
    });
    // The stop that was current may be gone from a shorter list.
    if (this.currentIndex >= points.length) this.currentIndex = 0;
    this.drawMarkers();
  }

  private drawMarkers(): void {
    const view = this.mapView;
    if (!view) return;
    try {
      view.removeMarkers();
      view.addMarkers(this.markers);
    } catch (error) {
      LogE(`markers not drawn: ${String(error)}`);
    }
  }

  /**
   * New tabs and panels on the current stop. The panels are new, so photos picked but not sent
   * are dropped.
   */
  initBottomTab(): void {
    this.stopTabListener?.();
    this.tabController?.dispose();
    const count = this.titles.length;
    const first = Math.min(this.currentIndex, Math.max(0, count - 1));
    const tabs = new TabController(count, first);
    this.tabController = tabs;
    this.stopTabListener = tabs.addListener(() => {
      // A change of tab has come to rest.
      if (tabs.index === tabs.animationValue) this.moveToPage(tabs.index);
    });
    this.moveToPage(this.currentIndex);
    this.tabs = [...this.titles];
    this.pointItems = this.titles.map((_, index) => {
      const item = new MapBottomPointItem(index, this);
      item.checkStatus(this.shownTask);
      return item;
    });
    this.update();
  }

  /** Whether the driver has overridden the distance check at a stop (see `arriveConfirm`). */
  arrivalConfirmation(key: string): boolean | undefined {
    return this.arriveConfirm.get(key);
  }

  /** "刷新定位": the next press at this stop is sent without the distance check. */
  confirmArrival(key: string): void {
    this.arriveConfirm.set(key, true);
  }

  /** Selects a stop's tab and centres the map on the stop. */
  moveToPage(index: number): void {
    this.tabController?.animateTo(index);
    this.selectedIndex = index;
    const marker = this.markers[index];
    if (marker) void MapUtils.gotoLocation(marker.position.latitude, marker.position.longitude);
    this.update();
  }

  onMapCreated(handle: TaskMapViewHandle): void {
    this.mapView = handle;
    MapUtils.setMapViewHandle(handle, this);
    handle.setMarkerClickCallback((marker) => this.onMarkerClick(marker));
    handle.setMapDidLoadCallback(() => {
      LogD('mapDidLoad-地图加载完成');
      void MapUtils.uploadLocation();
      this.drawMarkers();
      // A task that arrived before the map could not move the camera to its stop yet.
      const selected = this.markers[this.selectedIndex];
      if (selected) {
        void MapUtils.gotoLocation(selected.position.latitude, selected.position.longitude);
      }
    });
  }

  private onMarkerClick(marker: MapMarker): void {
    const index = marker.customMap.index;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return;
    this.moveToPage(index);
    void MapUtils.gotoLocation(marker.position.latitude, marker.position.longitude);
  }

  /** The navigation button: the choice of navigation app for the selected stop. */
  openNavigation(): void {
    const point = this.selectedPoint;
    if (!point) return;
    void DialogUtil.showMapDialog(point);
  }

  /** "电话联系": Android asks first; iOS and the browser hand the number to the dialler at once. */
  callContact(): void {
    const number = this.selectedPoint?.mobileNo ?? '';
    const dial = (): void => {
      void Get.find(LinkLauncher)
        .open(`tel:${number}`)
        .then((opened) => {
          if (!opened) LogE('the dialler did not open');
        });
    };
    if (Platform.OS === 'android') {
      DialogUtil.showDialog(number, dial, { title: MAP_TEXTS.callTitle, barrierDismissible: true });
    } else {
      dial();
    }
  }

  /** The stored position in GCJ-02, from (0, 0) when none is known. */
  private positionToSend(): [number, number] {
    let latitude = 0;
    let longitude = 0;
    try {
      const stored = SpUtil.getLocationInfo();
      latitude = finiteOr0(stored?.latitude);
      longitude = finiteOr0(stored?.longitude);
    } catch (error) {
      LogE(`stored position not read: ${String(error)}`);
    }
    return GpsUtil.bd09_To_Gcj02(latitude, longitude);
  }

  /**
   * A stop operation. `onSuccess` runs when the server answers "result" 0; a refusal shows its
   * dialog. Nothing is sent while another operation is on its way.
   */
  postExecuteTask(
    operateType: Int64 | undefined,
    pointId: Int64 | undefined,
    onSuccess: () => void,
    urlList: readonly string[],
    step?: string,
  ): void {
    if (this.isOperating) return;
    const [lat, lng] = this.positionToSend();
    const photos = [...urlList];
    const kept: KeptOperation = {
      freightDocId: this.freightDocId,
      operation: 'execute',
      operateType: int64Text(operateType),
      pointId: int64Text(pointId),
      lat,
      lng,
      photos,
      ...(step === undefined || step === '' ? {} : { step }),
    };
    const outbox = this.outbox;
    // A step pressed after one that waits goes behind it: each goes only after the one before
    // was accepted. So does one whose photo has not reached the object store yet.
    if (this.isWaiting || photos.some((photo) => outbox.isPhotoWaiting(photo))) {
      void this.keep(kept, { sendNow: true });
      return;
    }
    this.send(
      (done, answered) =>
        this.request.postExecuteTask(
          {
            freightDocId: this.freightDocId,
            lat,
            lng,
            operateType,
            pointId,
            urlList: photos.map((photo) => outbox.addressOf(photo) ?? photo),
          },
          done,
          answered,
        ),
      () => {
        outbox.discardPhotos(photos);
        onSuccess();
      },
      kept,
    );
  }

  /** The delivery completion: "配送完成" and the task tab, or the refusal's dialog. */
  postDeliverComplete(): void {
    if (this.isOperating || this.isWaiting) return;
    const [lat, lng] = this.positionToSend();
    const kept: KeptOperation = {
      freightDocId: this.freightDocId,
      operation: 'deliver',
      lat,
      lng,
      photos: [],
    };
    this.send(
      (done, answered) =>
        this.request.postDeliverComplete(
          { freightDocId: this.freightDocId, lat, lng },
          done,
          answered,
        ),
      () => {
        ToastUtils.show(MAP_TEXTS.delivered);
        this.exits.toTaskTab();
      },
      kept,
    );
  }

  /**
   * Keeps an operation for when the network returns; `sendNow` tries at once. One that cannot
   * be written is not kept: the driver hears so, and the panel offers its action again.
   */
  private async keep(operation: KeptOperation, { sendNow = false } = {}): Promise<void> {
    const outbox = this.outbox;
    this.keeping = true;
    if (!this.isClosed) this.update();
    let outcome: KeepOutcome;
    try {
      outcome = await outbox.add(operation);
    } finally {
      this.keeping = false;
    }
    if (outcome === 'signedOut') LogE('task operation not kept: nobody is signed in');
    if (outcome === 'notStored') ToastUtils.show(OUTBOX_TEXTS.notStored);
    if (outcome === 'kept' && sendNow) void outbox.flush();
    if (!this.isClosed) this.update();
  }

  /**
   * Sends an operation under the send guard. A failure without any answer from the gateway (no
   * network, or the network failed on the way) keeps `kept` in the outbox; any other failure
   * leaves the panel as it was, for the driver to press again.
   */
  private send(
    call: (
      failed: (code: number, message: string, info?: FailureInfo) => void,
      answered: (result: JsonValue) => void,
    ) => void,
    onSuccess: () => void,
    kept: KeptOperation,
  ): void {
    this.operating = true;
    this.update();
    const failed = (code: number, _message: string, info?: FailureInfo): void => {
      this.operating = false;
      if (keepsPress(code, info)) void this.keep(kept);
      else if (!this.isClosed) this.update();
    };
    const answered = (result: JsonValue): void => {
      this.operating = false;
      // A success reloads the task, which keeps the panels without an action until it is drawn.
      if (isResult(result, 0)) onSuccess();
      else this._failIntent(result);
      if (!this.isClosed) this.update();
    };
    try {
      call(failed, answered);
    } catch (error) {
      this.operating = false;
      LogE(`task operation not sent: ${String(error)}`);
    }
  }

  /** The dialog of a refused operation (1 timed out, 2 voided), which leads to the task tab. */
  _failIntent(result: JsonValue): void {
    const refusal = isResult(result, 1) ? 'timedOut' : isResult(result, 2) ? 'voided' : 'other';
    if (!this.exits.showRefusal(refusal)) {
      // No text of its own: the driver stays on the map and may try again.
      LogD(`task operation refused, result ${String(result)}`);
    }
  }
}
