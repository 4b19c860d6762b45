/** Small tasks, a recording map handle and a scripted repository for the task map's tests. */
import { Get } from '@/base/get';
import type { JsonValue } from '@/http/json';
import type { FailureCallback } from '@/http/request';
import {
  type DeliverCompleteBody,
  type ExecuteTaskBody,
  RequestRepository,
} from '@/http/request_repository';
import { LocationInfo } from '@/model/location_info';
import { PointVoList, TaskModel } from '@/model/task_model';
import type { TaskMapViewHandle } from '@/platform/map_view';

import { taskMapExits } from '@/ui/page/map_module/map_page/task_refusal';

import { MapController } from './map_controller';

/**
 * Defaults come before the caller's fields, so a given field replaces its default: stop({ id: 7,
 * lat: 31.25 }) stands at 31.25 but keeps lng 121.5 and the address. A field passed explicitly as
 * undefined replaces its default too.
 */
export const stop = (fields: ConstructorParameters<typeof PointVoList>[0] = {}): PointVoList =>
  new PointVoList({ lat: 31.2, lng: 121.5, address: '上海市浦东新区世纪大道100号', ...fields });

/** A loading stop (id 7) and two unloading stops (ids 8 and 9), the task standing at `pointId`. */
export function threeStopTask(
  fields: ConstructorParameters<typeof TaskModel>[0] = {},
  points: PointVoList[] = [
    stop({ id: 7, type: 1, status: 3, lat: 31.2, lng: 121.5, mobileNo: '13800000001' }),
    stop({ id: 8, type: 2, status: 1, lat: 31.25, lng: 121.45, mobileNo: '' }),
    stop({ id: 9, type: 2, status: 0, lat: 31.3, lng: 121.4, mobileNo: '13800000003' }),
  ],
): TaskModel {
  // The caller's fields are spread last, so a pointVOList among them wins over the points
  // argument, and { pointId: 9 } alone moves the task to its last stop.
  return new TaskModel({
    freightDocId: 'FD-1',
    nextStepOperate: 2,
    pointId: 8,
    status: 1,
    statusDisplay: '运输中',
    estimatedArrivalDateTime: '2024-05-01 18:00',
    pointVOList: points,
    ...fields,
  });
}

/** The stored position record (BD-09). */
export const storedPosition = (latitude: number, longitude: number): Record<string, string> => ({
  location_info: JSON.stringify(new LocationInfo({ latitude, longitude }).toJson()),
});

/**
 * Adds to the map's handle one log shared by adding and removing markers, so a test can check
 * their order; loaded stays unset until a callback is registered.
 */
export interface FakeMapHandle extends TaskMapViewHandle {
  markerCalls: string[];
  loaded?: () => void;
}

export function fakeMapHandle(): FakeMapHandle {
  const handle: FakeMapHandle = {
    markerCalls: [],
    showUserLocation: jest.fn(),
    updateUserLocation: jest.fn(),
    updateUserLocationStyle: jest.fn(),
    setZoomLevel: jest.fn(),
    setCenter: jest.fn(),
    addMarkers: jest.fn((markers) => {
      // Only the count is logged, so two markers give 'add 2'; the markers themselves are in the
      // mock's own call record.
      handle.markerCalls.push(`add ${markers.length}`);
    }),
    removeMarkers: jest.fn(() => {
      handle.markerCalls.push('remove');
    }),
    setMapDidLoadCallback: jest.fn((callback: () => void) => {
      // Nothing here fires the callback: a test calls handle.loaded to play the map finishing its
      // load. A later registration replaces an earlier one.
      handle.loaded = callback;
    }),
    setMarkerClickCallback: jest.fn(),
    // The camera is fixed: setCenter and setZoomLevel are bare mocks and do not move it.
    getCamera: () => ({ center: { latitude: 0, longitude: 0 }, zoomLevel: 15 }),
  };
  return handle;
}

type Answer<T> = { ok: T } | { fail: [number, string] } | 'never';

/**
 * The three task operations of the repository, answered from queues (the last answer repeats).
 * Every call's body is recorded.
 */
export class ScriptedTasks {
  details: Answer<TaskModel>[] = [];
  executeAnswers: Answer<JsonValue>[] = [{ ok: 0 }];
  deliverAnswers: Answer<JsonValue>[] = [{ ok: 0 }];
  readonly detailCalls: string[] = [];
  readonly executeBodies: ExecuteTaskBody[] = [];
  readonly deliverBodies: DeliverCompleteBody[] = [];
  /** Operations answered 'never', to be answered by the test. */
  readonly held: {
    fail: FailureCallback;
    succeed: (v: JsonValue) => void;
  }[] = [];

  constructor(...details: Answer<TaskModel>[]) {
    this.details = details;
    // Spying on the prototype reaches repository instances this class never sees; they answer from
    // these queues until the mocks are restored.
    const repository = RequestRepository.prototype;
    jest
      .spyOn(repository, 'postGetTaskExecuteDetail')
      .mockImplementation((id, failure, success) => {
        this.detailCalls.push(id);
        this.answer(this.next(this.details), failure, success);
      });
    jest.spyOn(repository, 'postExecuteTask').mockImplementation((body, failure, success) => {
      this.executeBodies.push(body);
      const answer = this.next(this.executeAnswers);
      // A held execute call keeps both callbacks, so the test can settle it later and in the order
      // it picks.
      if (answer === 'never') this.held.push({ fail: failure, succeed: success });
      else this.answer(answer, failure, success);
    });
    jest.spyOn(repository, 'postDeliverComplete').mockImplementation((body, failure, success) => {
      this.deliverBodies.push(body);
      this.answer(this.next(this.deliverAnswers), failure, success);
    });
  }

  /**
   * With two answers queued, the first call shifts the first and later calls get the second, since
   * a lone answer is not removed. An empty queue gives undefined.
   */
  private next<T>(queue: Answer<T>[]): Answer<T> | undefined {
    return queue.length > 1 ? queue.shift() : queue[0];
  }

  private answer<T>(
    answer: Answer<T> | undefined,
    failure: (code: number, message: string) => void,
    success: (value: T) => void,
  ): void {
    // With nothing scripted neither callback runs, as with a request still on its way. Otherwise
    // the callback runs synchronously, inside the repository call.
    if (answer === undefined) return;
    if (answer === 'never') return;
    if ('ok' in answer) success(answer.ok);
    else failure(...answer.fail);
  }
}

/** A task map controller for `freightDocId`, registered and started. */
export function openTaskMap(freightDocId = 'FD-1'): MapController {
  return Get.put(MapController, new MapController(() => freightDocId, taskMapExits));
}
