/** The task tab's pictures. */
import type { ImageSourcePropType } from 'react-native';

import type { Int64 } from '@/model/json_fields';

/**
 * Every path is written out in full because the React Native bundler resolves `require` at build
 * time and needs a literal text.
 */
export const HOME_BG: ImageSourcePropType = require('../../../../../assets/images/3.0x/home_bg.png');
export const ARROW_DOWN: ImageSourcePropType = require('../../../../../assets/images/3.0x/task_list_down1.png');
export const EXPAND: ImageSourcePropType = require('../../../../../assets/images/3.0x/task_list_down.png');
export const COLLAPSE: ImageSourcePropType = require('../../../../../assets/images/3.0x/task_list_up.png');
export const MAP_LOGO: ImageSourcePropType = require('../../../../../assets/images/3.0x/task_list_map_logo.png');
export const LOADING_STOP: ImageSourcePropType = require('../../../../../assets/images/3.0x/task_list_loading.png');
export const UNLOADING_STOP: ImageSourcePropType = require('../../../../../assets/images/3.0x/task_list_unloading.png');
export const STOP_DONE: ImageSourcePropType = require('../../../../../assets/images/3.0x/task_list_done.png');

/**
 * The order matters: state n uses entry n - 1. `STATE_NAMES` must keep the same order and length,
 * since the index is checked against this array only.
 */
const STATE_BADGES: readonly ImageSourcePropType[] = [
  require('../../../../../assets/images/3.0x/task_list_type1.png'),
  require('../../../../../assets/images/3.0x/task_list_type2.png'),
  require('../../../../../assets/images/3.0x/task_list_type3.png'),
  require('../../../../../assets/images/3.0x/task_list_type4.png'),
  require('../../../../../assets/images/3.0x/task_list_type5.png'),
];

/** The badge of a task state 1 to 5; any other state, or none, has the badge of state 1. */
export function stateBadgeIndex(state: Int64 | undefined): number {
  // A missing state becomes NaN, which is not an integer, so it gets index 0. State 3 gives 2,
  // while 0, 6 and 2.5 all give 0.
  const n = Number(state);
  return Number.isInteger(n) && n >= 1 && n <= STATE_BADGES.length ? n - 1 : 0;
}

/**
 * The index is within the array for any input, so a picture is always returned.
 */
export function stateBadge(state: Int64 | undefined): ImageSourcePropType {
  return STATE_BADGES[stateBadgeIndex(state)];
}

/** What each badge says, for screen readers: the same state as the picture. */
const STATE_NAMES = ['待执行', '执行中', '已完成', '已超时', '已作废'] as const;

/**
 * Goes through the same index as the picture, so the two agree even for an unknown state: 9 gives
 * the first badge and "待执行".
 */
export function stateBadgeName(state: Int64 | undefined): string {
  return STATE_NAMES[stateBadgeIndex(state)];
}
