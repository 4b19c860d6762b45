/**
 * The execution detail of one transport task, as the task map shows it and moves it forward.
 * Stops arrive in GCJ-02 coordinates.
 */
import {
  type Int64,
  orNull,
  readInt64,
  readList,
  readReal,
  readString,
  type RecordFields,
  requireObject,
} from './json_fields';

export interface PointVoListJson {
  address: string | null;
  arriveTime: string | null;
  completionTime: string | null;
  contact: string | null;
  createTime: string | null;
  delFlag: Int64 | null;
  freightDocId: string | null;
  id: Int64 | null;
  lat: number | null;
  lng: number | null;
  mobileNo: string | null;
  sort: Int64 | null;
  status: Int64 | null;
  statusDisplay: string | null;
  type: Int64 | null;
  typeDisplay: string | null;
  updateTime: string | null;
}

/** One stop of a task. */
export class PointVoList {
  /** Shown in the stop panel and handed to the navigation apps as the destination name. */
  address?: string;
  arriveTime?: string;
  completionTime?: string;
  contact?: string;
  createTime?: string;
  delFlag?: Int64;
  freightDocId?: string;
  /** Sent as `pointId` with stop operations and compared with the task's `pointId`. */
  id?: Int64;
  /** GCJ-02. */
  lat?: number;
  /** GCJ-02. */
  lng?: number;
  /** The contact's phone, dialled by "电话联系". */
  mobileNo?: string;
  sort?: Int64;
  /** 0 not yet reached, 1 arrived, 2 photos due, 3 finished. */
  status?: Int64;
  statusDisplay?: string;
  /** 1 loading stop, 2 unloading stop. */
  type?: Int64;
  typeDisplay?: string;
  updateTime?: string;

  constructor(init: RecordFields<PointVoList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PointVoList {
    const owner = 'PointVoList';
    const record = requireObject(json, owner);
    const text = (key: string) => readString(record, key, owner);
    const int = (key: string) => readInt64(record, key, owner);
    const real = (key: string) => readReal(record, key, owner);
    return new PointVoList({
      address: text('address'),
      arriveTime: text('arriveTime'),
      completionTime: text('completionTime'),
      contact: text('contact'),
      createTime: text('createTime'),
      delFlag: int('delFlag'),
      freightDocId: text('freightDocId'),
      id: int('id'),
      lat: real('lat'),
      lng: real('lng'),
      mobileNo: text('mobileNo'),
      sort: int('sort'),
      status: int('status'),
      statusDisplay: text('statusDisplay'),
      type: int('type'),
      typeDisplay: text('typeDisplay'),
      updateTime: text('updateTime'),
    });
  }

  toJson(): PointVoListJson {
    return {
      address: orNull(this.address),
      arriveTime: orNull(this.arriveTime),
      completionTime: orNull(this.completionTime),
      contact: orNull(this.contact),
      createTime: orNull(this.createTime),
      delFlag: orNull(this.delFlag),
      freightDocId: orNull(this.freightDocId),
      id: orNull(this.id),
      lat: orNull(this.lat),
      lng: orNull(this.lng),
      mobileNo: orNull(this.mobileNo),
      sort: orNull(this.sort),
      status: orNull(this.status),
      statusDisplay: orNull(this.statusDisplay),
      type: orNull(this.type),
      typeDisplay: orNull(this.typeDisplay),
      updateTime: orNull(this.updateTime),
    };
  }
}

export interface TaskModelJson {
  estimatedArrivalDateTime: string | null;
  freightDocId: string | null;
  nextStepOperate: Int64 | null;
  pointId: Int64 | null;
  pointVOList?: PointVoListJson[];
  status: Int64 | null;
  statusDisplay: string | null;
}

/** One task with its stops, in the order they are shown and numbered. */
export class TaskModel {
  estimatedArrivalDateTime?: string;
  freightDocId?: string;
  /**
   * What the server expects next: 1 arrival sign-in, 2 and 3 operations at the current stop,
   * 4 delivery completion. Sent back unchanged as `operateType`.
   */
  nextStepOperate?: Int64;
  /** The `id` of the stop at which the task stands. */
  pointId?: Int64;
  pointVOList?: PointVoList[];
  /** 2 selects the second header background of the task map. */
  status?: Int64;
  statusDisplay?: string;

  constructor(init: RecordFields<TaskModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TaskModel {
    const owner = 'TaskModel';
    const record = requireObject(json, owner);
    return new TaskModel({
      estimatedArrivalDateTime: readString(record, 'estimatedArrivalDateTime', owner),
      freightDocId: readString(record, 'freightDocId', owner),
      nextStepOperate: readInt64(record, 'nextStepOperate', owner),
      pointId: readInt64(record, 'pointId', owner),
      pointVOList: readList(record, 'pointVOList', owner, PointVoList.fromJson),
      status: readInt64(record, 'status', owner),
      statusDisplay: readString(record, 'statusDisplay', owner),
    });
  }

  /** Scalars without a value are written as null; a missing stop list is left out. */
  toJson(): TaskModelJson {
    return {
      estimatedArrivalDateTime: orNull(this.estimatedArrivalDateTime),
      freightDocId: orNull(this.freightDocId),
      nextStepOperate: orNull(this.nextStepOperate),
      pointId: orNull(this.pointId),
      ...(this.pointVOList && { pointVOList: this.pointVOList.map((point) => point.toJson()) }),
      status: orNull(this.status),
      statusDisplay: orNull(this.statusDisplay),
    };
  }
}
