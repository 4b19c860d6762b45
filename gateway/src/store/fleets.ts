/** Fleet membership: an invitation code is the fleet's id. */
import type { Database } from 'better-sqlite3';

import { Body, required } from '../api/body';
import { badRequest, conflict, forbidden, notFound } from '../api/errors';
import { type JsonObject, idNumber } from '../json';
import type { SignedIn } from './accounts';
import type { Reference } from './reference';
import { DriverRole, type DriverRow, type Records } from './records';

interface FleetRow {
  fleetId: string;
  fleetName: string;
  captainId: string;
  captainName: string;
  mobile: string;
}

/**
 * Membership is held on the driver row as fleet_id together with driver_role, so join and leave
 * write both columns in one statement. Each public method starts with ownDriver, which ties the
 * request to the signed-in account.
 */
export class Fleets {
  constructor(
    private readonly db: Database,
    private readonly records: Records,
    private readonly reference: Reference,
  ) {}

  private fleet(fleetId: string): FleetRow | undefined {
    return this.db
      .prepare(
        `SELECT fleet_id AS fleetId, fleet_name AS fleetName, captain_id AS captainId,
                captain_name AS captainName, mobile FROM fleets WHERE fleet_id = ?`,
      )
      .get(fleetId) as FleetRow | undefined;
  }

  /**
   * The row is looked up by account, and the driverId in the body merely has to agree with it. An
   * account without a driver record gets a conflict, a different id is forbidden.
   */
  private ownDriver(signedIn: SignedIn, body: Body): DriverRow {
    const driverId = required(body.id('driverId'), 'driverId');
    const driver = this.records.driverOf(signedIn.accountId);
    if (driver === undefined) throw conflict('请先完善个人资料');
    if (driver.driverId !== driverId) throw forbidden('只能操作自己的车队信息');
    return driver;
  }

  /**
   * Mixes two sources: captain, name and mobile come from the fleet, while vehicleId and
   * vehicleType describe the calling driver's own vehicle. Both vehicle members are 0 when he has
   * none.
   */
  private describe(fleet: FleetRow, driver: DriverRow): JsonObject {
    const vehicle = this.records.vehicleOf(driver.driverId);
    const model =
      vehicle === undefined ? undefined : this.reference.vehicleModel(vehicle.modelValue);
    return {
      captainId: idNumber(fleet.captainId),
      captainName: fleet.captainName,
      fleetId: idNumber(fleet.fleetId),
      fleetName: fleet.fleetName,
      mobile: fleet.mobile,
      vehicleId: vehicle === undefined ? 0 : idNumber(vehicle.vehicleId),
      vehicleType: model?.category ?? 0,
    };
  }

  /** The driver's own fleet. */
  driverFleet(signedIn: SignedIn, body: Body): JsonObject {
    const driver = this.ownDriver(signedIn, body);
    const fleetId = body.id('fleetId');
    if (driver.fleetId === null) throw notFound('您还没有加入车队');
    // The fleetId is optional here. When sent, it must match the stored one, so a page opened
    // before the driver changed fleets gets a conflict instead of another fleet's data.
    if (fleetId !== null && fleetId !== driver.fleetId)
      throw conflict('车队信息已变更，请刷新后重试');
    const fleet = this.fleet(driver.fleetId);
    if (fleet === undefined) throw notFound('车队不存在');
    return this.describe(fleet, driver);
  }

  /** The fleet behind a scanned invitation code. */
  scannedFleet(signedIn: SignedIn, body: Body): JsonObject {
    const driver = this.ownDriver(signedIn, body);
    let code: string | null;
    // An id that body.id refuses becomes null, so a scanned text that is no id gets the same
    // answer as a code with no fleet behind it.
    try {
      code = body.id('fleetId');
    } catch {
      code = null;
    }
    const fleet = code === null ? undefined : this.fleet(code);
    if (fleet === undefined) throw badRequest('无效的车队邀请码');
    // Tested after the lookup, so a driver who is already in a fleet still learns first that a
    // code is invalid.
    if (driver.fleetId !== null) throw conflict('您已加入车队，请先退出当前车队');
    return this.describe(fleet, driver);
  }

  /**
   * The fleet id arrives twice, as fleetId and as invitationRecord, and both must be equal. The
   * checks run before the write, so a refused request changes nothing.
   */
  join(signedIn: SignedIn, body: Body): null {
    const driver = this.ownDriver(signedIn, body);
    const fleetId = required(body.id('fleetId'), 'fleetId');
    const invitation = required(body.id('invitationRecord'), 'invitationRecord');
    const userId = required(body.id('userId'), 'userId');
    const role = body.integer('driverRole');
    if (userId !== signedIn.accountId) throw forbidden('只能为自己的账号加入车队');
    if (role !== DriverRole.fleet) throw badRequest('driverRole 应为 2');
    if (invitation !== fleetId) throw badRequest('邀请记录与车队不符');
    if (this.fleet(fleetId) === undefined) throw badRequest('无效的车队邀请码');
    // Joining the same fleet again succeeds without a write, which makes a repeated request
    // harmless. This has to come before the next check, which would otherwise report a conflict.
    if (driver.fleetId === fleetId) return null;
    if (driver.fleetId !== null) throw conflict('您已加入车队，请先退出当前车队');
    this.db
      .prepare('UPDATE drivers SET fleet_id = ?, driver_role = ? WHERE driver_id = ?')
      .run(fleetId, DriverRole.fleet, driver.driverId);
    return null;
  }

  leave(signedIn: SignedIn, body: Body): null {
    const driver = this.ownDriver(signedIn, body);
    const vehicleId = body.id('vehicleId');
    body.integer('vehicleType');
    if (driver.fleetId === null) throw conflict('您还没有加入车队');
    const vehicle = this.records.vehicleOf(driver.driverId);
    // Null and '0' both mean that no vehicle is named; '0' fits the vehicleId of 0 that describe
    // gives a driver without one. Any other id must equal his vehicle's, so '7' from a driver with
    // no vehicle is forbidden. The vehicle row itself is left as it is.
    if (vehicleId !== null && vehicleId !== '0' && vehicleId !== vehicle?.vehicleId) {
      throw forbidden('只能带走自己的车辆');
    }
    this.db
      .prepare('UPDATE drivers SET fleet_id = NULL, driver_role = ? WHERE driver_id = ?')
      .run(DriverRole.individual, driver.driverId);
    return null;
  }
}
