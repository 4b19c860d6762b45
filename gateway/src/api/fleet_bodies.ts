/** The bodies of the fleet and bill operations, read and checked into the store's arguments. */
import { parseMonth } from '../dates';
import type { SignedIn } from '../store/accounts';
import type { MonthRange, VoucherQuery } from '../store/bills';
import { DriverRole, type DriverRow } from '../store/records';
import { Body, required } from './body';
import type { OperationContext } from './catalogue';
import { badRequest, forbidden } from './errors';
import { answered } from './refusals';

/** The signed-in driver, whose record the body's driverId must name, and the body. */
export function fleetDriver(context: OperationContext): {
  body: Body;
  driver: DriverRow;
  signedIn: SignedIn;
} {
  const signedIn = context.signedIn();
  const body = Body.of(context.body);
  const driverId = required(body.id('driverId'), 'driverId');
  return { body, driver: answered(context.store.fleets.ownDriver(signedIn, driverId)), signedIn };
}

/** A scanned invitation code (a fleet id); null when the code is no id at all. */
export function invitationCode(body: Body): string | null {
  try {
    return body.id('fleetId');
  } catch {
    return null;
  }
}

/** The fleet a driver accepts the invitation of, for his own account. */
export function invitedFleet(body: Body, signedIn: SignedIn): string {
  const fleetId = required(body.id('fleetId'), 'fleetId');
  const invitation = required(body.id('invitationRecord'), 'invitationRecord');
  const userId = required(body.id('userId'), 'userId');
  const role = body.integer('driverRole');
  if (userId !== signedIn.accountId) throw forbidden('只能为自己的账号加入车队');
  if (role !== DriverRole.fleet) throw badRequest('driverRole 应为 2');
  if (invitation !== fleetId) throw badRequest('邀请记录与车队不符');
  return fleetId;
}

export function monthRange(body: Body): MonthRange {
  const start = parseMonth(required(body.text('startMonth', 7), 'startMonth'));
  const end = parseMonth(required(body.text('endMonth', 7), 'endMonth'));
  if (start === null || end === null) throw badRequest('startMonth 和 endMonth 应为 yyyy-MM');
  if (start > end) throw badRequest('startMonth 不能晚于 endMonth');
  return { start, end };
}

export function voucherQuery(body: Body): VoucherQuery {
  const billId = required(body.key('billId'), 'billId');
  const limit = required(body.integer('limit'), 'limit');
  const page = required(body.integer('page'), 'page');
  if (limit < 1 || limit > 100) throw badRequest('limit 应为 1 到 100');
  if (page < 1 || page > 100_000) throw badRequest('page 应从 1 开始');
  return { billId, limit, page };
}
