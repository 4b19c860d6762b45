/*
 * Checks the map controller from loading a task to sending its operations, with and without a
 * network. `ScriptedTasks` supplies the server's answers and records the requests; it is set up
 * before `openTaskMap`, which loads the task as it opens. Scripted answers arrive within the call,
 * so many tests assert without waiting, while work on kept files or queued operations is let
 * through with an empty `act`. The last two groups add a fake connectivity and an outbox: one for
 * operations that meet no answer, the other for a task opened again from its kept answer. Toasts,
 * dialogs and the home page's tab change are stubbed and recorded.
 */
import { act } from '@testing-library/react-native';
import { startTestOutbox } from '@/test_support/test_outbox';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { Get } from '@/base/get';
import type { JsonValue } from '@/http/json';
import type { FailureInfo } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { PointVoList, TaskModel } from '@/model/task_model';
import { FakeFormUpload } from '@/platform/form_upload.types';
import { pickedFile } from '@/platform/image_picker.types';
import { Connectivity, FakeConnectivity } from '@/platform/connectivity';
import { MemoryOwnedFiles } from '@/platform/owned_files.types';
import { registerTestServices, type TestServices } from '@/test_support/app_services';
import { HomeController, HomeTab } from '@/ui/page/layout_module/home_page/home_controller';
import { DialogUtil } from '@/util/dialog_util';
import { GpsUtil } from '@/util/gps_util';
import { MapUtils, resetMapUtils } from '@/util/map_util';
import { OUTBOX_TEXTS, TaskOutbox } from './task_outbox';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

import { KeptAnswers } from '@/offline/kept_answers';

import { MapController, markerIcon, RESUME_REDRAW_MS } from './map_controller';
import {
  fakeMapHandle,
  openTaskMap,
  ScriptedTasks,
  stop,
  storedPosition,
  threeStopTask,
} from './map_test_support';

let services: TestServices;
let toast: jest.SpyInstance;
let dialog: jest.SpyInstance;
let moveHome: jest.SpyInstance;

/**
 * Registers fresh services holding the given stored values. A test that needs a driver's position
 * calls it again before opening the map; one test calls it midway to move the driver.
 */
async function start(stored: Record<string, string> = {}): Promise<void> {
  services = await registerTestServices(stored);
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  dialog = jest.spyOn(DialogUtil, 'showDialog').mockImplementation(() => undefined);
  // The change of tab is recorded and not carried out, since no home page is shown here.
  moveHome = jest.spyOn(HomeController.prototype, 'moveToPage').mockImplementation(() => undefined);
  resetMapUtils();
  await start();
});

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
  // Some tests switch to fake timers; left on, they would stall the awaits of the tests after
  // them.
  jest.useRealTimers();
});

/** The dialog last shown: its text, its action and its options. */
const lastDialog = (): [string, () => void, Parameters<typeof DialogUtil.showDialog>[2]] =>
  dialog.mock.calls[dialog.mock.calls.length - 1];

describe('loading the task', () => {
  it('titles the stops, marks them and opens on the stop the task stands at', () => {
    // Stop 8 is the second of the stops 7, 8 and 9, so position, selection and tab all have to
    // come out as 1.
    const tasks = new ScriptedTasks({ ok: threeStopTask({ pointId: 8 }) });
    const map = openTaskMap('FD-1');

    expect(tasks.detailCalls).toEqual(['FD-1']);
    // An unloading stop is numbered by its position in the list, so the one at index 1 is 1.
    expect(map.titles).toEqual(['装货点', '卸货点1', '卸货点2']);
    expect(map.tabs).toEqual(map.titles);
    expect(map.currentIndex).toBe(1);
    expect(map.selectedIndex).toBe(1);
    expect(map.tabController?.index).toBe(1);
    expect(map.pointItems.map((item) => item.index)).toEqual([0, 1, 2]);
    expect(map.markers.map((marker) => marker.customMap)).toEqual([
      { index: 0 },
      { index: 1 },
      { index: 2 },
    ]);
    // Stops arrive in GCJ-02; the map draws BD-09.
    const [latitude, longitude] = GpsUtil.gcj02_To_Bd09(31.25, 121.45);
    expect(map.markers[1]?.position).toEqual({ latitude, longitude });
    // Loading sets each stop's override to false, which is what turns the distance check on; an
    // undefined value would let an arrival go out unchecked.
    expect(['7', '8', '9'].map((id) => [id, map.arrivalConfirmation(id)])).toEqual([
      ['7', false],
      ['8', false],
      ['9', false],
    ]);
  });

  it('titles a first unloading stop with 0 and puts a stop without coordinates at (0, 0)', () => {
    // `pointId` 99 belongs to no stop of the task, and the single unloading stop sits at index 0,
    // hence the 0 in its title and icon.
    new ScriptedTasks({
      ok: threeStopTask({ pointId: 99 }, [
        stop({ id: 1, type: 2, status: 0, lat: undefined, lng: undefined }),
      ]),
    });
    const map = openTaskMap();

    expect(map.titles).toEqual(['卸货点0']);
    expect(map.markers[0]?.icon).toBe('assets/images/3.0x/map_mark_gray0.png');
    // Absent coordinates count as 0 and still go through the conversion, so the expected marker is
    // the converted point.
    const [latitude, longitude] = GpsUtil.gcj02_To_Bd09(0, 0);
    expect(map.markers[0]?.position).toEqual({ latitude, longitude });
    // No stop is current: the first tab.
    expect(map.selectedIndex).toBe(0);
  });

  it.each([
    ['loading stop', { type: 1, status: 0 }, 0, 'map_mark_loading.png'],
    ['loading stop, other status', { type: 1, status: 3 }, 2, 'map_mark_loading.png'],
    ['unloading stop not reached', { type: 2, status: 0 }, 1, 'map_mark_gray1.png'],
    ['unloading stop arrived', { type: 2, status: 1 }, 2, 'map_mark_blue2.png'],
    ['unloading stop finished', { type: 2, status: 3 }, 3, 'map_mark_blue3.png'],
    ['stop without status', { type: 2 }, 4, 'map_mark_blue4.png'],
    ['stop of an unknown type', { type: 5, status: 0 }, 1, 'map_mark_gray1.png'],
    ['stop without type', { status: 2 }, 0, 'map_mark_blue0.png'],
  ])('marks a %s', (_case, fields, position, file) => {
    // A loading stop has one icon whatever its status and position. Other types, an absent one
    // included, are grey at status 0 and blue otherwise, with the position appended: status 1 at
    // position 2 gives `map_mark_blue2.png`.
    expect(markerIcon(new PointVoList(fields), position)).toBe(`assets/images/3.0x/${file}`);
  });

  it('keeps what it showed when a reload fails, and the current stop when none matches', () => {
    const first = threeStopTask({ pointId: 9 });
    // The answers are used in order, one per load: a task standing at stop 9, a failure, and a
    // task whose current stop is not among its stops.
    const tasks = new ScriptedTasks(
      { ok: first },
      { fail: [500, 'busy'] },
      {
        ok: threeStopTask({ pointId: 12345 }),
      },
    );
    const map = openTaskMap();
    const markers = map.markers;

    map.getTaskExecuteDetail();
    // Compared by identity: the failed reload must leave the very same task and marker list in
    // place, not equal copies.
    expect(map.taskModel).toBe(first);
    expect(map.markers).toBe(markers);

    map.getTaskExecuteDetail();
    expect(tasks.detailCalls).toHaveLength(3);
    // Index 2 comes from the first load. A first load with no match would open on tab 0; a reload
    // stays where the task stood.
    expect(map.selectedIndex).toBe(2);
  });

  it('shows a task without stops as the map alone', () => {
    new ScriptedTasks({ ok: threeStopTask({}, []) });
    const map = openTaskMap();
    const view = fakeMapHandle();
    map.onMapCreated(view);
    // Plays the native map reporting that it has loaded, after which the markers are drawn.
    view.loaded?.();

    expect(map.points).toEqual([]);
    expect(map.titles).toEqual([]);
    expect(map.pointItems).toEqual([]);
    expect(view.addMarkers).toHaveBeenCalledWith([]);
    // With no stop selected this has to return quietly; an exception would fail the test.
    map.openNavigation();
    expect(map.selectedPoint).toBeUndefined();
  });

  it('draws the markers on a map created before the task arrived, and again on each reload', () => {
    // The first load gets no answer, so the map view is ready while there are still no stops to
    // draw.
    const tasks = new ScriptedTasks('never');
    const map = openTaskMap();
    const view = fakeMapHandle();
    map.onMapCreated(view);
    view.loaded?.();
    expect(view.markerCalls).toEqual(['remove', 'add 0']);

    tasks.details = [{ ok: threeStopTask() }];
    map.getTaskExecuteDetail();
    // The old markers are removed before the new ones are added, so a reload does not stack a
    // second set on the first. The task's arrival adds three after the empty first drawing.
    expect(view.markerCalls).toEqual(['remove', 'add 0', 'remove', 'add 3']);
  });
});

describe('selecting a stop', () => {
  it('centres the map at zoom 15 on the tab at rest, and a tapped marker selects its tab', async () => {
    // The tab change is animated, so the test has to move the clock itself.
    jest.useFakeTimers();
    new ScriptedTasks({ ok: threeStopTask({ pointId: 7 }) });
    const map = openTaskMap();
    const view = fakeMapHandle();
    map.onMapCreated(view);
    const goto = jest.spyOn(MapUtils, 'gotoLocation');

    map.tabController?.animateTo(2);
    // While the tab is still moving the selection stays at the old stop; it follows once the tab
    // is at rest, which the 300 ms below allow for.
    expect(map.selectedIndex).toBe(0);
    await jest.advanceTimersByTimeAsync(300);
    expect(map.selectedIndex).toBe(2);
    const third = map.markers[2]?.position;
    expect(goto).toHaveBeenLastCalledWith(third?.latitude, third?.longitude);
    expect(view.setZoomLevel).toHaveBeenLastCalledWith(15);
    expect(view.setCenter).toHaveBeenLastCalledWith(third);

    // The callback the controller gave the map view; calling it with one of the markers stands for
    // a tap.
    const onMarker = (view.setMarkerClickCallback as jest.Mock).mock.calls[0][0];
    const second = map.markers[1];
    onMarker(second);
    // A tap selects at once, without waiting for the tab animation.
    expect(map.selectedIndex).toBe(1);
    expect(map.tabController?.index).toBe(1);
    expect(goto).toHaveBeenLastCalledWith(second?.position.latitude, second?.position.longitude);
  });

  it('redraws the car 100 ms after the app is back in the foreground, until the map closes', () => {
    jest.useFakeTimers();
    let listener: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // Has to be in place before the map opens, since that is when the controller subscribes; the
    // handler is kept so the test can report state changes.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler;
      return { remove };
    });
    new ScriptedTasks({ ok: threeStopTask() });
    openTaskMap();
    const upload = jest.spyOn(MapUtils, 'uploadLocation');

    listener?.('background');
    listener?.('active');
    // One millisecond short of the delay nothing may be drawn; the next one brings the redraw.
    jest.advanceTimersByTime(RESUME_REDRAW_MS - 1);
    expect(upload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(upload).toHaveBeenCalledTimes(1);

    // Closes the map while a second redraw is pending. The count has to stay at 1, so closing must
    // cancel the timer as well as remove the subscription.
    listener?.('active');
    Get.delete(MapController);
    jest.advanceTimersByTime(RESUME_REDRAW_MS);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalled();
  });
});

describe('电话联系', () => {
  it('on Android asks in the dialog "拨打电话" and dials on "确认"', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    new ScriptedTasks({ ok: threeStopTask({ pointId: 7 }) });
    const map = openTaskMap();

    map.callContact();
    // On Android nothing is dialled until the driver confirms.
    expect(services.links.opened).toEqual([]);
    const [text, confirm, options] = lastDialog();
    expect(text).toBe('13800000001');
    expect(options).toEqual({ title: '拨打电话', barrierDismissible: true });

    confirm();
    // The link is opened asynchronously, so one turn of the promise queue passes before the check.
    await Promise.resolve();
    expect(services.links.opened).toEqual(['tel:13800000001']);
  });

  it.each(['ios', 'web'] as const)('on %s dials at once', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    new ScriptedTasks({ ok: threeStopTask({ pointId: 9 }) });
    const map = openTaskMap();

    map.callContact();
    await Promise.resolve();
    expect(dialog).not.toHaveBeenCalled();
    // The number of stop 9, the current one; the Android case stands at stop 7 and gets that
    // stop's number.
    expect(services.links.opened).toEqual(['tel:13800000003']);
  });
});

describe('stop operations', () => {
  it('sends the operation, the stop, the photos and the stored position in GCJ-02', async () => {
    // The position is stored in BD-09, as the map draws it.
    await start(storedPosition(31.23, 121.48));
    const tasks = new ScriptedTasks({ ok: threeStopTask() });
    const map = openTaskMap('FD-1');
    const done = jest.fn();

    // Step and stop are passed by the caller and sent as given; the controller adds the task id
    // and the position.
    map.postExecuteTask(3, 8, done, ['https://oss/a.jpg']);

    // The server is sent GCJ-02, so the stored position must appear converted in the body.
    const [lat, lng] = GpsUtil.bd09_To_Gcj02(31.23, 121.48);
    expect(tasks.executeBodies).toEqual([
      {
        freightDocId: 'FD-1',
        lat,
        lng,
        operateType: 3,
        pointId: 8,
        urlList: ['https://oss/a.jpg'],
      },
    ]);
    // Success is reported once, within the call, because the scripted answer is immediate.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('sends the conversion of (0, 0) when no position is known', () => {
    const tasks = new ScriptedTasks({ ok: threeStopTask() });
    const map = openTaskMap();

    // The first operation is answered before the call returns, so the delivery completion behind
    // it is not blocked.
    map.postExecuteTask(1, 9, jest.fn(), []);
    map.postDeliverComplete();

    // An unknown position counts as (0, 0) and is converted like a known one.
    const [lat, lng] = GpsUtil.bd09_To_Gcj02(0, 0);
    expect(tasks.executeBodies[0]).toMatchObject({ lat, lng, urlList: [] });
    expect(tasks.deliverBodies).toEqual([{ freightDocId: 'FD-1', lat, lng }]);
  });

  it('sends nothing while an operation is on its way, and again once it failed', () => {
    const tasks = new ScriptedTasks({ ok: threeStopTask() });
    tasks.executeAnswers = ['never'];
    const map = openTaskMap();

    map.postExecuteTask(2, 8, jest.fn(), []);
    // Both kinds of operation share one lock: while the first is unanswered, neither the same step
    // nor a delivery completion goes out.
    map.postExecuteTask(2, 8, jest.fn(), []);
    map.postDeliverComplete();
    expect(tasks.executeBodies).toHaveLength(1);
    expect(tasks.deliverBodies).toHaveLength(0);

    // The failure releases the lock, so the same step can be sent a second time.
    tasks.held[0]?.fail(500, 'busy');
    map.postExecuteTask(2, 8, jest.fn(), []);
    expect(tasks.executeBodies).toHaveLength(2);
  });

  it('completes the delivery: "配送完成", then the task tab', () => {
    new ScriptedTasks({ ok: threeStopTask({ nextStepOperate: 4 }) });
    const map = openTaskMap();

    map.postDeliverComplete();

    expect(toast).toHaveBeenCalledWith('配送完成');
    expect(moveHome).toHaveBeenCalledWith(HomeTab.taskPage);
  });

  it.each<[string, JsonValue, string | undefined]>([
    ['1 (timed out)', 1, '任务已超时，请联系运力经理'],
    ['2 (voided)', 2, '任务已作废，请联系运力经理'],
    ['2 as a 64-bit value', BigInt(2), '任务已作废，请联系运力经理'],
    ['7 (no text of its own)', 7, undefined],
    ['none', null, undefined],
  ])('a refusal with result %s', (_case, result, text) => {
    const tasks = new ScriptedTasks({ ok: threeStopTask() });
    // A refusal comes as an answered request with a non-zero result, not as a failure, so the
    // success path has to look at the result before it calls `done`.
    tasks.executeAnswers = [{ ok: result }];
    tasks.deliverAnswers = [{ ok: result }];
    const map = openTaskMap();
    const done = jest.fn();

    map.postExecuteTask(2, 8, done, []);
    map.postDeliverComplete();

    expect(done).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalledWith('配送完成');
    if (text === undefined) {
      expect(dialog).not.toHaveBeenCalled();
      return;
    }
    // One dialog for each of the two operations: both go through the same handling of refusals.
    expect(dialog).toHaveBeenCalledTimes(2);
    const [shown, ok, options] = lastDialog();
    expect(shown).toBe(text);
    // There is no way round this dialog but its one button, so the driver cannot stay on a task
    // that is closed.
    expect(options).toEqual({ backVisible: false, nextText: '确定', barrierDismissible: false });
    expect(moveHome).not.toHaveBeenCalled();
    // The change to the task tab waits for the button.
    ok();
    expect(moveHome).toHaveBeenCalledWith(HomeTab.taskPage);
  });
});

describe('without a network', () => {
  let network: FakeConnectivity;
  let outbox: TaskOutbox;

  beforeEach(async () => {
    await start(storedPosition(31.23, 121.48));
    // Kept operations are marked with the account that pressed them; the tests expect `acc-1` as
    // their owner.
    SpUtil.putUserInfo(new UserEntity({ id: '123', accountId: 'acc-1', token: 'tok' }));
    network = new FakeConnectivity();
    outbox = startTestOutbox({
      network,
      formUpload: () => new FakeFormUpload(),
      now: () => 1_000,
    });
  });

  // Runs before the outer `afterEach`, so the outbox is stopped while its services are still
  // registered.
  afterEach(() => outbox.stop());

  // The stored position as the server gets it, shared by the tests below as the expected place of
  // the press.
  const [lat, lng] = GpsUtil.bd09_To_Gcj02(31.23, 121.48);

  // The `answered` flag decides, not the code: 9999 is kept when the network failed before any
  // answer and dropped when the server did answer. A request the server has answered must not be
  // repeated behind the driver's back.
  it.each<[string, [number, string, FailureInfo?], boolean]>([
    ['no network at all', [1000, '网络异常，请检查你的网络！', { answered: false }], true],
    ['a network that failed before any answer', [9999, 'fetch failed', { answered: false }], true],
    ['a refusal of the gateway', [409, '请先完成当前站点', { answered: true }], false],
    ['an unreadable answer', [9999, '服务器返回的数据无法识别', { answered: true }], false],
  ])('a stop operation that met %s', (_case, failure, kept) => {
    const tasks = new ScriptedTasks({ ok: threeStopTask() });
    tasks.executeAnswers = ['never'];
    const map = openTaskMap('FD-1');

    map.postExecuteTask(2, 8, jest.fn(), ['https://oss/a.jpg']);
    // The request is held first and then failed, as a network would fail after the press.
    tasks.held[0]?.fail(...failure);

    expect(map.isWaiting).toBe(kept);
    // The entry holds step and stop as text, and the position in GCJ-02, so nothing has to be
    // looked up again when it is sent.
    expect(outbox.entriesOf('FD-1')).toEqual(
      kept
        ? [
            expect.objectContaining({
              operation: 'execute',
              operateType: '2',
              pointId: '8',
              lat,
              lng,
              photos: ['https://oss/a.jpg'],
              owner: 'acc-1',
            }),
          ]
        : [],
    );
    // Kept, a later press goes behind it, never straight out; refused, the driver may press again.
    if (kept) map.postDeliverComplete();
    map.postExecuteTask(2, 8, jest.fn(), []);
    // A kept operation leaves the count at 1, because the later press joins the queue; after a
    // refusal the press is a second request.
    expect(tasks.executeBodies).toHaveLength(kept ? 1 : 2);
    expect(tasks.deliverBodies).toHaveLength(0);
  });

  it('tells the driver when the store is full, and offers the operation again', async () => {
    const files = new MemoryOwnedFiles();
    // Stands for a full store: each write of the outbox is rejected.
    jest.spyOn(files, 'writeText').mockRejectedValue(new Error('QuotaExceededError'));
    // The outbox of `beforeEach` is stopped before one with the failing files takes its place; two
    // running at once would both act on the same operations.
    outbox.stop();
    outbox = startTestOutbox({ network, files });
    // Lets the outbox finish reading what it kept, so that the test meets the failing write and
    // not an outbox still starting.
    await outbox.ready;
    const tasks = new ScriptedTasks({ ok: threeStopTask() });
    tasks.executeAnswers = [{ fail: [1000, '网络异常，请检查你的网络！'] }];
    jest.spyOn(RequestRepository.prototype, 'postExecuteTask').mockImplementation((body, fail) => {
      tasks.executeBodies.push(body);
      // `answered: false` makes this a failure worth keeping, which leads to the write that is
      // rejected.
      fail(1000, '网络异常，请检查你的网络！', { answered: false });
    });
    const map = openTaskMap('FD-1');

    map.postExecuteTask(2, 8, jest.fn(), []);
    // Nothing is offered while it is being written.
    expect(map.isOperating || map.isWaiting).toBe(true);
    // Lets the rejected write come back to the controller.
    await act(async () => undefined);

    expect(toast).toHaveBeenCalledWith(OUTBOX_TEXTS.notStored);
    // The driver must not be told that the operation waits when it could not be stored.
    expect(toast).not.toHaveBeenCalledWith(OUTBOX_TEXTS.waiting);
    expect(map.isWaiting).toBe(false);
    expect(map.isOperating).toBe(false);
    // Nothing was kept, so this press goes straight to the server again and not behind an entry.
    map.postExecuteTask(2, 8, jest.fn(), []);
    expect(tasks.executeBodies).toHaveLength(2);
  });

  it('keeps a delivery completion with the position of the press, sent as it was when the network returns', async () => {
    const tasks = new ScriptedTasks({ ok: threeStopTask({ nextStepOperate: 4 }) });
    tasks.deliverAnswers = [{ fail: [1000, '网络异常，请检查你的网络！'] }];
    const map = openTaskMap('FD-1');
    jest
      .spyOn(RequestRepository.prototype, 'postDeliverComplete')
      .mockImplementationOnce((body, fail) => {
        tasks.deliverBodies.push(body);
        fail(1000, '网络异常，请检查你的网络！', { answered: false });
      });
    map.postDeliverComplete();
    expect(map.isWaiting).toBe(true);

    // Moves the driver while the completion waits and enters the same account again. The position
    // taken at the press must still be the one sent.
    await start(storedPosition(30.95, 121.1));
    SpUtil.putUserInfo(new UserEntity({ id: '123', accountId: 'acc-1', token: 'tok' }));
    // Result 0 counts as success, unlike the non-zero refusals above.
    tasks.deliverAnswers = [{ ok: 0 }];
    network.emit(true);
    await act(async () => undefined);

    // The two bodies are equal: the first attempt, and the kept one with the position of the press
    // and not the later one.
    expect(tasks.deliverBodies).toEqual([
      { freightDocId: 'FD-1', lat, lng },
      { freightDocId: 'FD-1', lat, lng },
    ]);
    expect(map.isWaiting).toBe(false);
    // An answer that comes by way of the outbox ends as a direct one does, with the toast and the
    // task tab.
    expect(toast).toHaveBeenCalledWith('配送完成');
    expect(moveHome).toHaveBeenCalledWith(HomeTab.taskPage);
  });

  it('loads the task again when a kept stop operation is answered, and waits for its photos first', async () => {
    const tasks = new ScriptedTasks({ ok: threeStopTask() });
    const map = openTaskMap('FD-1');
    // Yields a reference to the kept picture, not an address; it travels in the photo list until
    // the picture is uploaded.
    const ref = await outbox.keepPhoto({ freightDocId: 'FD-1', pointId: '8' }, pickedFile('a.jpg'));

    map.postExecuteTask(3, 8, jest.fn(), [ref ?? '']);

    // Not sent before the photo has an address.
    expect(tasks.executeBodies).toEqual([]);
    // The step goes into the outbox straight away, although a network is there, because a
    // reference means nothing to the server.
    expect(map.isWaiting).toBe(true);
    // Remembered here, so that the reload after the answer can be counted on its own.
    const loads = tasks.detailCalls.length;
    jest
      .spyOn(RequestRepository.prototype, 'requestGetUploadParams')
      .mockImplementation((_fail, succeed) =>
        succeed({
          host: 'https://oss.example/f',
          accessKeyId: 'k',
          policy: 'p',
          signature: 's',
          securityToken: 't',
        }),
      );
    network.emit(true);
    await act(async () => undefined);

    // The codes kept as text go out as numbers again, and the reference has been replaced by the
    // uploaded picture's address.
    expect(tasks.executeBodies).toEqual([
      expect.objectContaining({
        operateType: 3,
        pointId: 8,
        urlList: [expect.stringMatching(/^https:\/\/oss\.example\/f\/app\/captain\/.+\/a\.jpg$/)],
      }),
    ]);
    // Exactly one more load: the answered step has changed the task on the server, so what the map
    // shows has to be fetched again.
    expect(tasks.detailCalls.length).toBe(loads + 1);
    expect(map.isWaiting).toBe(false);
  });
});

describe('a task opened without a network', () => {
  const NO_ANSWER: [number, string, FailureInfo] = [1000, '网络异常', { answered: false }];
  let network: FakeConnectivity;
  let outbox: TaskOutbox;
  let now: number;

  beforeEach(async () => {
    await start(storedPosition(31.23, 121.48));
    SpUtil.putUserInfo(new UserEntity({ id: '123', accountId: 'acc-1', token: 'tok' }));
    network = new FakeConnectivity(false);
    // Registered as well as passed to the outbox, so that the map and the outbox follow the same
    // network.
    Get.put(Connectivity, network);
    outbox = startTestOutbox({ network, now: () => 1_000 });
    // Months count from 0, so 4 is May; the time is local, and 08:42 is what the age line is later
    // expected to show.
    now = new Date(2024, 4, 1, 8, 42).getTime();
    // The clock is read from the variable at each call, so changing `now` ages the answers already
    // kept.
    Get.put(KeptAnswers, new KeptAnswers({ files: new MemoryOwnedFiles(), now: () => now }));
  });

  afterEach(() => outbox.stop());

  /** The map of a task opened once with a network, then again without one. */
  async function openedAgainOffline(
    task: TaskModel,
    failure: [number, string, FailureInfo] = NO_ANSWER,
  ): Promise<MapController> {
    // The first opening gets a real answer, which is kept for the second.
    new ScriptedTasks({ ok: task });
    openTaskMap('FD-1');
    // Gives the answer time to be written before the map is closed.
    await act(async () => undefined);
    // Drops the first controller, so that nothing it holds in memory can serve the second opening.
    Get.delete(MapController);
    // A minute passes. The age line must still say 08:42, the time of the answer, not 08:43, the
    // time of the reopening.
    now += 60_000;
    jest
      .spyOn(RequestRepository.prototype, 'postGetTaskExecuteDetail')
      .mockImplementation((_id, fail) => fail(...failure));
    const map = openTaskMap('FD-1');
    network.emit(false);
    await act(async () => undefined);
    return map;
  }

  it.each<[string, [number, string, FailureInfo], boolean]>([
    ['no answer at all: the kept task, with its age', NO_ANSWER, true],
    ['a time-out on the way', [1004, '连接超时！', { answered: false }], true],
    ['a refusal of the gateway: as today', [409, '任务不存在', { answered: true }], false],
  ])('%s', async (_case, failure, shown) => {
    const map = await openedAgainOffline(threeStopTask(), failure);
    // A refusal is an answer, and showing the kept task over it would hide what the server said;
    // without any answer the kept stops are shown.
    expect(map.titles).toEqual(shown ? ['装货点', '卸货点1', '卸货点2'] : []);
    // Its arrival time; an answer of another day than today with its date before it.
    if (shown) expect(map.offlineText).toMatch(/^离线数据，更新于 (\d\d-\d\d )?08:42$/);
    else expect(map.offlineText).toBe('');
  });

  it('shows another driver nothing of the first one’s', async () => {
    new ScriptedTasks({ ok: threeStopTask() });
    openTaskMap('FD-1');
    await act(async () => undefined);
    Get.delete(MapController);
    // The task id stays the same and only the account changes, so a kept answer found by task id
    // alone would show up here.
    SpUtil.putUserInfo(new UserEntity({ id: '456', accountId: 'acc-2', token: 'tok-2' }));
    jest
      .spyOn(RequestRepository.prototype, 'postGetTaskExecuteDetail')
      .mockImplementation((_id, fail) => fail(...NO_ANSWER));
    const map = openTaskMap('FD-1');
    await act(async () => undefined);
    expect(map.titles).toEqual([]);
  });

  /** The last stop (9), arrived; the loading and first unloading stops finished. */
  const atLastStop = () =>
    threeStopTask({ nextStepOperate: 1, pointId: 9 }, [
      stop({ id: 7, type: 1, status: 3 }),
      stop({ id: 8, type: 2, status: 3 }),
      stop({ id: 9, type: 2, status: 0 }),
    ]);

  it('offers each next step of a stop as if the one before had been applied, marked as waiting', async () => {
    const map = await openedAgainOffline(atLastStop());
    // No request gets an answer, so the steps pile up in the outbox one behind the other.
    jest
      .spyOn(RequestRepository.prototype, 'postExecuteTask')
      .mockImplementation((_body, fail) => fail(...NO_ANSWER));
    // Read anew each time, since a step may replace the panel as well as change it.
    const panel = () => map.pointItems[2];
    const labels: string[] = [];
    // Three presses on stop 9: arrival, departure, photos. The step sent is the one the panel's
    // task expects with the earlier presses applied, so it moves from 1 to 2 to 3 without a word
    // from the server.
    for (const photos of [[], [], ['https://oss/a.jpg']]) {
      labels.push(panel()?.label ?? '');
      map.postExecuteTask(panel()?.task?.nextStepOperate, 9, jest.fn(), photos, panel()?.label);
      // The step has to be stored before the panel shows the next one.
      await act(async () => undefined);
      expect(panel()?.isWaiting).toBe(true);
    }
    expect(labels).toEqual(['确认到达卸货点2', '卸货完成，发车', '上传照片']);
    // The entries stay in the order of the presses, each with the label that was on the button,
    // although the panel has since moved on.
    expect(outbox.entriesOf('FD-1').map((e) => [e.operateType, e.step])).toEqual([
      ['1', '确认到达卸货点2'],
      ['2', '卸货完成，发车'],
      ['3', '上传照片'],
    ]);
    // The last stop done: the delivery completion waits for the server to confirm it.
    expect(map.shownTask?.nextStepOperate).toBe(4);
    // With step 4 next and no network, `offersDelivery` is false, which empties the label and
    // hides the button on each panel, those of the finished stops included.
    expect(map.pointItems.map((item) => [item.isShowBtn, item.label])).toEqual([
      [false, ''],
      [false, ''],
      [false, ''],
    ]);
  });

  it('never offers the delivery completion from a kept task, and gives way to the server once it answers', async () => {
    const done = threeStopTask({ nextStepOperate: 4, pointId: 9 }, [
      stop({ id: 7, type: 1, status: 3 }),
      stop({ id: 8, type: 2, status: 3 }),
      stop({ id: 9, type: 2, status: 3 }),
    ]);
    const map = await openedAgainOffline(done);
    expect(map.pointItems.some((item) => item.label === '完成配送')).toBe(false);

    // Scripted again, so that the next load is answered; the requests so far all failed.
    const tasks = new ScriptedTasks({ ok: done });
    network.emit(true);
    await act(async () => undefined);
    // The return of the network alone starts this one load; the test asks for none.
    expect(tasks.detailCalls).toEqual(['FD-1']);
    expect(map.offlineText).toBe('');
    // Step 4 belongs to the task and not to one stop, so each panel now offers the completion,
    // even on a finished stop whose button is otherwise hidden.
    expect(map.pointItems.every((item) => item.label === '完成配送')).toBe(true);
  });

  it('keeps the photos picked on a photo step when the network goes', async () => {
    new ScriptedTasks({
      ok: threeStopTask({ nextStepOperate: 3, pointId: 8 }, [
        stop({ id: 7, type: 1, status: 3 }),
        stop({ id: 8, type: 2, status: 2 }),
        stop({ id: 9, type: 2, status: 0 }),
      ]),
    });
    // This group starts offline, so the network has to be up before the map opens, or there would
    // be no change to lose it in.
    network.emit(true);
    const map = openTaskMap('FD-1');
    await act(async () => undefined);
    map.pointItems[1]?.setPhotos(['https://oss/a.jpg']);
    // The change evaluates the panels again without reloading the task. Stop 8 still has status 2,
    // its photo step, so the picked address stays; a reload would have dropped it.
    network.emit(false);
    await act(async () => undefined);
    expect(map.pointItems[1]?.urlList).toEqual(['https://oss/a.jpg']);
  });
});
