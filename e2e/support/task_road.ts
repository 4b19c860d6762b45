/** What the task-map journeys share: the task operations they watch, and the replies' shapes. */
import { join } from 'node:path';

export const DETAIL = '/task/app/v3/driver/taskExecuteDetail';
export const EXECUTE = '/task/app/v3/driver/executeTask';
export const DELIVER = '/task/app/v3/driver/deliverComplete';
/** A picture to hand the photo chooser. */
export const PHOTO = join(__dirname, '..', '..', 'assets', 'favicon.png');
/** Far from every stop of the demo city (about 30 km): an arrival there asks first. */
export const FAR_AWAY = { latitude: 30.95, longitude: 121.1 };

/** A stop of a task detail reply, as far as the journeys read it. */
export interface Stop {
  id: string | number;
  lat: number;
  lng: number;
  status: number;
}

/** A task detail reply, as far as the journeys read it. */
export interface Detail {
  nextStepOperate: number;
  pointId: string | number;
  pointVOList: Stop[];
}
