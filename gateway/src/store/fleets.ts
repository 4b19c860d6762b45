/** Fleet membership: an invitation code is the fleet's id. */
import type { Database } from 'better-sqlite3';

import { type JsonObject, idNumber } from '../json';
import type { SignedIn } from './accounts';
import type { Reference } from './reference';
import { DriverRole, type DriverRow, type Records } from './records';
import { type Refusable, conflict, forbidden, invalid, notFound } from './refusal';

interface FleetRow {
  fleetId: string;
  fleetName: string;
  captainId: string;
  captainName: string;
  mobile: string;
}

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

  /** The signed-in driver's record, when `driverId` names it. */
  ownDriver(signedIn: SignedIn, driverId: string): Refusable<DriverRow> {
    const driver = this.records.driverOf(signedIn.accountId);
    if (driver === undefined) return conflict('请先完善个人资料');
    if (driver.driverId !== driverId) return forbidden('只能操作自己的车队信息');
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

  /** The driver's own fleet; `fleetId`, when given, the one he believes he is in. */
  driverFleet(driver: DriverRow, fleetId: string | null): Refusable<JsonObject> {
    if (driver.fleetId === null) return notFound('您还没有加入车队');
    if (fleetId !== null && fleetId !== driver.fleetId)
      return conflict('车队信息已变更，请刷新后重试');
    const fleet = this.fleet(driver.fleetId);
    if (fleet === undefined) return notFound('车队不存在');
    return this.describe(fleet, driver);
  }

  /** The fleet behind a scanned invitation code (null: no code could be read). */
  scannedFleet(driver: DriverRow, code: string | null): Refusable<JsonObject> {
    const fleet = code === null ? undefined : this.fleet(code);
    if (fleet === undefined) return invalid('无效的车队邀请码');
    if (driver.fleetId !== null) return conflict('您已加入车队，请先退出当前车队');
    return this.describe(fleet, driver);
  }

  /** The driver joins the fleet of an invitation; joining his own fleet again changes nothing. */
  join(driver: DriverRow, fleetId: string): Refusable<null> {
    if (this.fleet(fleetId) === undefined) return invalid('无效的车队邀请码');
    if (driver.fleetId === fleetId) return null;
    if (driver.fleetId !== null) return conflict('您已加入车队，请先退出当前车队');
    this.db
      .prepare('UPDATE drivers SET fleet_id = ?, driver_role = ? WHERE driver_id = ?')
      .run(fleetId, DriverRole.fleet, driver.driverId);
    return null;
  }

  /** The driver leaves his fleet, taking his vehicle (`vehicleId`, when given, is his). */
  leave(driver: DriverRow, vehicleId: string | null): Refusable<null> {
    if (driver.fleetId === null) return conflict('您还没有加入车队');
    const vehicle = this.records.vehicleOf(driver.driverId);
    if (vehicleId !== null && vehicleId !== '0' && vehicleId !== vehicle?.vehicleId) {
      return forbidden('只能带走自己的车辆');
    }
    this.db
      .prepare('UPDATE drivers SET fleet_id = NULL, driver_role = ? WHERE driver_id = ?')
      .run(DriverRole.individual, driver.driverId);
    return null;
  }
}
