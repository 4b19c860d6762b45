/*
 * Checks what a stop panel shows and what its button does, given the task's next step, its current
 * stop and the state of the panel's own stop. Tests either evaluate a panel directly against
 * `BARE_HOST`, or script the server's answer with `ScriptedTasks` and open a whole task map on it.
 * The script has to come first, because opening the map loads the task at once. Presses go through
 * `_btnClick`, and their outcome is read from the recorded request bodies, the toast spy and the
 * dialog spy. Dialogs are stubbed, so a test plays the driver by calling the recorded action
 * itself.
 */
import { Get } from '@/base/get';
import { RequestRepository } from '@/http/request_repository';
import type { Int64 } from '@/model/json_fields';
import { TaskModel } from '@/model/task_model';
import { registerTestServices, type TestServices } from '@/test_support/app_services';
import { DialogUtil } from '@/util/dialog_util';
import { GpsUtil } from '@/util/gps_util';
import { resetMapUtils } from '@/util/map_util';
import { ToastUtils } from '@/util/toast_util';

import { MapController } from './map_controller';
import {
  openTaskMap,
  ScriptedTasks,
  stop,
  storedPosition,
  threeStopTask,
} from './map_test_support';
import { MapBottomPointItem, type StopPanelHost } from './map_bottom_point_item';

/** A task map without a task of its own: panels evaluated against a task given directly. */
const BARE_HOST = { isStopWaiting: () => false, offersDelivery: true } as unknown as StopPanelHost;

let services: TestServices;
let toast: jest.SpyInstance;
let dialog: jest.SpyInstance;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  dialog = jest.spyOn(DialogUtil, 'showDialog').mockImplementation(() => undefined);
  resetMapUtils();
  services = await registerTestServices();
  // Granted by default, so that a press gets past the permission step; the tests about that step
  // take it back.
  services.permission.granted = true;
});

afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
});

/** A task of one stop (id 5) at `type`/`status`, and the map controller that shows it. */
function onePanel(
  status: Int64 | undefined,
  nextStepOperate: Int64 | undefined,
  { type = 2, pointId = 5 }: { type?: number; pointId?: number } = {},
): MapBottomPointItem {
  const task = new TaskModel({
    freightDocId: 'FD-1',
    nextStepOperate,
    pointId,
    pointVOList: [stop({ id: 5, type, status })],
  });
  // Built for its effect alone: it has to be in place before `openTaskMap` asks for the task.
  new ScriptedTasks({ ok: task });
  const item = openTaskMap().pointItems[0];
  if (!item) throw new Error('no panel');
  return item;
}

describe('checkStatus', () => {
  // Each row gives the stop's status, the task's next step and the fields to compare; fields not
  // listed are not checked. The panel's stop has id 5, so `pointId: 6` makes another stop the
  // current one. With status 1, step 2 and `pointId` 6 the label is first the departure text and
  // is then replaced by the way back. Step 1 is no stop operation, so there the arrival label
  // stays even with `pointId` 6.
  it.each<
    [string, Int64 | undefined, Int64 | undefined, { type?: number; pointId?: number }, object]
  >([
    ['not reached, loading stop', 0, 1, { type: 1 }, { label: '确认到达装货点', isShowBtn: true }],
    ['not reached, unloading stop', 0, 1, {}, { label: '确认到达卸货点0', isShowTime: false }],
    [
      'arrived at the loading stop',
      1,
      2,
      { type: 1 },
      { label: '装货完成，发车', isShowTime: true },
    ],
    ['arrived at an unloading stop', 1, 3, {}, { label: '卸货完成，发车', isShowTime: true }],
    ['photos due', 2, 3, {}, { label: '上传照片', isPhotoStep: true, isShowBtn: true }],
    ['finished', 3, 1, {}, { label: '', isShowTime: true, isShowBtn: false }],
    ['an unknown status', 7, 1, {}, { label: '', isShowBtn: true, isPhotoStep: false }],
    ['no status', undefined, 1, {}, { label: '', isShowBtn: true, isShowTime: false }],
    ['another stop is current (2)', 1, 2, { pointId: 6 }, { label: '回到当前任务进度' }],
    [
      'another stop is current (3)',
      2,
      3,
      { pointId: 6 },
      { label: '回到当前任务进度', isPhotoStep: true },
    ],
    ['finished while another stop is current', 3, 2, { pointId: 6 }, { isShowBtn: false }],
    ['another stop is current, arrival step', 0, 1, { pointId: 6 }, { label: '确认到达卸货点0' }],
    ['delivery complete on a finished stop', 3, 4, {}, { label: '完成配送', isShowBtn: true }],
    ['delivery complete on a photo step', 2, 4, {}, { label: '完成配送', isPhotoStep: true }],
    ['a 64-bit status and step', BigInt(1), BigInt(4), {}, { label: '完成配送', isShowTime: true }],
  ])('%s', (_case, status, next, options, expected) => {
    expect(onePanel(status, next, options)).toMatchObject(expected);
  });

  it('gives a panel past the end of the stops nothing but an empty button', () => {
    // Three stops fill the indexes 0 to 2, so index 3 finds no stop. An undefined status matches
    // no code, which leaves the values `checkStatus` starts from.
    const item = new MapBottomPointItem(3, BARE_HOST);
    item.checkStatus(threeStopTask({ nextStepOperate: 1 }));
    expect(item).toMatchObject({
      point: undefined,
      label: '',
      isShowBtn: true,
      isPhotoStep: false,
    });
  });
});

describe('the time line', () => {
  it.each([
    ['10:00', undefined, '10:00到达'],
    ['10:00', '', '10:00到达'],
    ['10:00', '11:30', '10:00到达  11:30离开'],
    [undefined, '11:30', '到达  11:30离开'],
    [undefined, undefined, '到达'],
  ])('arrival %s, departure %s: "%s"', (arriveTime, completionTime, text) => {
    const item = new MapBottomPointItem(0, BARE_HOST);
    // The stop is given no id: with one, `checkStatus` would turn to the host's outbox, and
    // `BARE_HOST` has none.
    item.checkStatus(new TaskModel({ pointVOList: [stop({ arriveTime, completionTime })] }));
    // An empty departure counts as none, while a missing arrival still leaves the word behind it.
    expect(item._showTime()).toBe(text);
  });
});

/**
 * Text, action and options of the latest dialog. If none was shown there is nothing to
 * destructure, and the test fails there.
 */
const lastDialog = (): [string, () => void, Parameters<typeof DialogUtil.showDialog>[2]] =>
  dialog.mock.calls[dialog.mock.calls.length - 1];

/** The driver `metres` north of stop 9 of the three-stop task (GCJ-02 31.3, 121.4), in BD-09. */
function driverNorthOfStop(metres: number): Record<string, string> {
  // The stop is in GCJ-02 and the stored position in BD-09, so the stop is converted before the
  // offset is added. Dividing by 111195 turns metres into degrees of latitude: 2500 m becomes
  // about 0.0225. The longitude stays, which keeps the offset due north.
  const [lat, lng] = GpsUtil.gcj02_To_Bd09(31.3, 121.4);
  return storedPosition(lat + metres / 111195, lng);
}

describe('the action button', () => {
  it('2.5 km away asks first; "刷新定位" lets the second press send, then "签到成功" and a reload', async () => {
    // Registers the services anew to store a position, so the permission has to be granted again
    // on the new instance.
    services = await registerTestServices(driverNorthOfStop(2500));
    services.permission.granted = true;
    const tasks = new ScriptedTasks({ ok: threeStopTask({ nextStepOperate: 1, pointId: 9 }) });
    const map = openTaskMap();
    const item = map.pointItems[2];

    // The stop is not reached, its confirmation is still false and the distance check does not
    // pass, so the press ends in the question.
    await item?._btnClick();
    expect(tasks.executeBodies).toEqual([]);
    const [text, refresh, options] = lastDialog();
    expect(text).toBe('根据定位，当前地点距离目的地还较远，您确定已经到达了么？');
    expect(options).toEqual({
      title: '提示',
      barrierDismissible: true,
      backVisible: false,
      nextText: '刷新定位',
    });

    // The dialog's action records the override for stop 9 and shows the toast. It sends nothing by
    // itself; the driver has to press again.
    refresh();
    expect(toast).toHaveBeenCalledWith('位置已更新');
    expect(tasks.executeBodies).toEqual([]);

    // With the confirmation now true, `checkArrival` skips the distance check, although the stored
    // position is still 2.5 km off.
    await item?._btnClick();
    expect(tasks.executeBodies).toMatchObject([{ operateType: 1, pointId: 9, urlList: [] }]);
    expect(toast).toHaveBeenLastCalledWith('签到成功');
    // One load for opening the map and one from the success callback.
    expect(tasks.detailCalls).toHaveLength(2);
    // The override outlives the reload.
    expect(map.arrivalConfirmation('9')).toBe(true);
  });

  it('within 2000 m sends at once', async () => {
    services = await registerTestServices(driverNorthOfStop(1000));
    services.permission.granted = true;
    const tasks = new ScriptedTasks({ ok: threeStopTask({ nextStepOperate: 1, pointId: 9 }) });
    const item = openTaskMap().pointItems[2];

    await item?._btnClick();

    // The override is still false here; it is the distance check that lets the press through.
    expect(dialog).not.toHaveBeenCalled();
    expect(tasks.executeBodies).toMatchObject([{ operateType: 1, pointId: 9 }]);
  });

  it('on another stop than the current one selects the current stop and sends nothing', async () => {
    const tasks = new ScriptedTasks({
      ok: threeStopTask({ nextStepOperate: 2, pointId: 7 }, [
        stop({ id: 7, type: 1, status: 1 }),
        stop({ id: 9, type: 2, status: 0 }),
      ]),
    });
    const map = openTaskMap();
    // Leaves the current stop's tab first, so that the return to index 0 can be seen.
    map.moveToPage(1);
    const item = map.pointItems[1];
    expect(item?.label).toBe('回到当前任务进度');

    await item?._btnClick();

    expect(map.selectedIndex).toBe(0);
    expect(map.tabController?.index).toBe(0);
    // The wrong-stop rule comes before the permission step and returns without reaching it.
    expect(services.permission.requests).toBe(0);
    expect(tasks.executeBodies).toEqual([]);
  });

  it('in the photo step does nothing without a photo, and sends the one uploaded', async () => {
    // Denied, so that a press getting as far as the permission step would show up as a request.
    services.permission.granted = false;
    const item = onePanel(2, 3);
    const tasks = jest.mocked(RequestRepository.prototype.postExecuteTask);
    expect(item.isButtonActive).toBe(false);

    await item._btnClick();
    expect(services.permission.requests).toBe(0);
    expect(tasks).not.toHaveBeenCalled();

    services.permission.granted = true;
    // One address is enough to make the button active; the same list then goes out as `urlList`.
    item.setPhotos(['https://oss/app/captain/2024-05-01/a.jpg']);
    expect(item.isButtonActive).toBe(true);
    await item._btnClick();
    expect(tasks.mock.calls[0]?.[0]).toMatchObject({
      operateType: 3,
      pointId: 5,
      urlList: ['https://oss/app/captain/2024-05-01/a.jpg'],
    });
  });

  it.each([
    ['a photo step without photos: the photo rule comes first', 2, false],
    ['any other stop: the confirmation', 1, true],
  ])('with delivery complete next, on %s', async (_case, status, asks) => {
    // Step 4 is no stop operation, so the wrong-stop rule does not apply and the photo rule is the
    // first that can end the press.
    const item = onePanel(status, 4);
    const deliver = jest.spyOn(item.controller, 'postDeliverComplete');

    await item._btnClick();

    if (!asks) {
      expect(dialog).not.toHaveBeenCalled();
      return;
    }
    const [text, complete, options] = lastDialog();
    expect(text).toBe('确认已完成所有配送任务了么？');
    expect(options).toEqual({
      title: '提示',
      barrierDismissible: true,
      backText: '继续配送',
      nextText: '完成配送',
    });
    // The question alone completes nothing; the completion hangs on the dialog's action.
    expect(deliver).not.toHaveBeenCalled();
    complete();
    expect(deliver).toHaveBeenCalledTimes(1);
  });

  it('without the location permission shows "开启位置服务" and sends nothing', async () => {
    services.permission.granted = false;
    // The driver's answer once asked: refused, so the press ends with the toast.
    services.permission.answer = false;
    const item = onePanel(1, 2);

    await item._btnClick();

    expect(services.permission.requests).toBe(1);
    expect(toast).toHaveBeenCalledWith('开启位置服务');
    expect(jest.mocked(RequestRepository.prototype.postExecuteTask)).not.toHaveBeenCalled();
  });

  it('sends a stop that is not "not reached" without a distance check', async () => {
    // No position is known: a distance check could not pass.
    const item = onePanel(1, 2);
    // Status 1 is already past the arrival, so `checkArrival` sends before it looks at any
    // position.
    await item._btnClick();
    expect(dialog).not.toHaveBeenCalled();
    expect(jest.mocked(RequestRepository.prototype.postExecuteTask)).toHaveBeenCalledTimes(1);
  });

  it('sends an arrival at a stop without id at once: it has no confirmation to check', async () => {
    const tasks = new ScriptedTasks({
      ok: new TaskModel({ nextStepOperate: 1, pointVOList: [stop({ type: 1, status: 0 })] }),
    });
    const item = openTaskMap().pointItems[0];

    // Without an id `checkArrival` takes the confirmation as undefined. Only an explicit false
    // leads to the distance check, so the operation goes out with no stop id.
    await item?._btnClick();

    expect(dialog).not.toHaveBeenCalled();
    expect(tasks.executeBodies).toMatchObject([{ operateType: 1, pointId: undefined }]);
  });

  it('with no known position asks before an arrival', async () => {
    const item = onePanel(0, 1);
    // Status 0 with the confirmation at false reaches the distance check, which cannot confirm an
    // arrival without a position.
    await item._btnClick();
    expect(lastDialog()[2]).toMatchObject({ nextText: '刷新定位' });
  });

  it('sends one operation for two quick presses, and can send again after a failure', async () => {
    const tasks = new ScriptedTasks({ ok: threeStopTask({ nextStepOperate: 2, pointId: 8 }) });
    // The request is held open, which keeps the map operating until the test fails it.
    tasks.executeAnswers = ['never'];
    const item = openTaskMap().pointItems[1];

    // The first press sets `checking` before its first await, so the second returns at once. The
    // third comes after the checks are over and is stopped by the map's `isOperating` instead.
    const first = item?._btnClick();
    const second = item?._btnClick();
    await Promise.all([first, second]);
    await item?._btnClick();
    expect(tasks.executeBodies).toHaveLength(1);

    // The failure ends the operation, and the next press is sent as a second body.
    tasks.held[0]?.fail(500, 'busy');
    await item?._btnClick();
    expect(tasks.executeBodies).toHaveLength(2);
    // A failure leaves the panel as it was.
    expect(toast).not.toHaveBeenCalledWith('签到成功');
    expect(tasks.detailCalls).toHaveLength(1);
  });

  it('drops photos picked but not sent when the task reloads', () => {
    const item = onePanel(2, 3);
    item.setPhotos(['https://oss/a.jpg']);
    const map = Get.find(MapController);

    // The reload builds new panels, and the scripted answer arrives within the call, so the new
    // ones can be compared straight away. No photo was kept in the outbox for stop 5, so its new
    // panel starts with an empty list.
    map.getTaskExecuteDetail();

    expect(map.pointItems[0]).not.toBe(item);
    expect(map.pointItems[0]?.urlList).toEqual([]);
  });
});
