/** The bodies of the task operations, read and checked into the store's arguments. */
import { parseDay } from '../dates';
import type { ListQuery, Position, StopOperation } from '../store/tasks';
import { type Body, required } from './body';
import { badRequest } from './errors';

const OPERATOR_DRIVER = 3;
const MAX_STOP_PHOTOS = 3;

export const freightDocId = (body: Body): string =>
  required(body.key('freightDocId'), 'freightDocId');

/**
 * Checks run in order and the first failure decides the message, so a body with both a bad date
 * and a bad page is refused for the date.
 */
export function listQuery(body: Body): ListQuery {
  const exactDate = required(body.text('exactDate', 10), 'exactDate');
  // The shape alone is not enough: 2024-02-30 fits the pattern but rolls over to 1 March, so
  // parseDay gives null.
  const day = parseDay(exactDate);
  if (day === null) throw badRequest('exactDate 应为 yyyy-MM-dd 格式的日期');
  const page = required(body.integer('page'), 'page');
  const perPage = required(body.integer('prepage'), 'prepage');
  if (page < 1 || page > 100_000) throw badRequest('page 应从 1 开始');
  // Both ends are allowed, so 1 and 100 pass while 0 and 101 are refused.
  if (perPage < 1 || perPage > 100) throw badRequest('prepage 应为 1 到 100');
  return { day, page, perPage };
}

/** Where the driver was, and that a driver sent it. */
export function position(body: Body): Position {
  const lat = required(body.real('lat'), 'lat');
  const lng = required(body.real('lng'), 'lng');
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw badRequest('位置坐标超出范围');
  // A missing operatorType is unequal to 3 as well, so it gets this same refusal instead of the
  // missing-parameter one.
  if (body.integer('operatorType') !== OPERATOR_DRIVER)
    throw badRequest('operatorType 应为 3（司机）');
  return { lat, lng };
}

/**
 * Nothing is required here: a body without urlList yields an empty list, and the other two members
 * go on as read.
 */
export const stopOperation = (body: Body): StopOperation => ({
  operateType: body.integer('operateType'),
  pointId: body.integer('pointId'),
  urlList: body.textList('urlList', MAX_STOP_PHOTOS) ?? [],
});

/**
 * Returns nothing because 1 is the sole value let through, which leaves the caller no choice to
 * carry on.
 */
export function deliverCompletedType(body: Body): void {
  if (body.integer('deliverCompletedType') !== 1) throw badRequest('deliverCompletedType 应为 1');
}
