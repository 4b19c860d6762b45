/**
 * The execution detail of one transport task, as the task map shows it and moves it forward.
 * Stops arrive in GCJ-02 coordinates.
 */
import { defineRecord, int64, list, real, text } from './record_schema';

/** One stop of a task. */
export class PointVoList extends defineRecord('PointVoList', {
  /** Shown in the stop panel and handed to the navigation apps as the destination name. */
  address: text,
  arriveTime: text,
  completionTime: text,
  contact: text,
  createTime: text,
  delFlag: int64,
  freightDocId: text,
  /** Sent as `pointId` with stop operations and compared with the task's `pointId`. */
  id: int64,
  /** GCJ-02. */
  lat: real,
  /** GCJ-02. */
  lng: real,
  /** The contact's phone, dialled by "电话联系". */
  mobileNo: text,
  sort: int64,
  /** 0 not yet reached, 1 arrived, 2 photos due, 3 finished. */
  status: int64,
  statusDisplay: text,
  /** 1 loading stop, 2 unloading stop. */
  type: int64,
  typeDisplay: text,
  updateTime: text,
}) {}

/** One task with its stops, in the order they are shown and numbered. */
export class TaskModel extends defineRecord('TaskModel', {
  estimatedArrivalDateTime: text,
  freightDocId: text,
  /**
   * What the server expects next: 1 arrival sign-in, 2 and 3 operations at the current stop,
   * 4 delivery completion. Sent back unchanged as `operateType`.
   */
  nextStepOperate: int64,
  /** The `id` of the stop at which the task stands. */
  pointId: int64,
  /** The stops; a missing list is left out of the JSON. */
  pointVOList: list(PointVoList),
  /** 2 selects the second header background of the task map. */
  status: int64,
  statusDisplay: text,
}) {}
