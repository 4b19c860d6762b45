/** A fleet as the server describes it: read from an invitation code, or the driver's own. */
import {
  type Int64,
  orNull,
  readInt64,
  readString,
  type RecordFields,
  requireObject,
} from './json_fields';

/**
 * The written form has every key, with null for a member without a value; the class below holds
 * such a member as undefined instead.
 */
export interface ScanCodeModelJson {
  captainId: Int64 | null;
  captainName: string | null;
  fleetId: Int64 | null;
  fleetName: string | null;
  mobile: string | null;
  vehicleId: Int64 | null;
  vehicleType: Int64 | null;
}

export class ScanCodeModel {
  captainId?: Int64;
  captainName?: string;
  fleetId?: Int64;
  fleetName?: string;
  /** The mobile number shown for the fleet. */
  mobile?: string;
  /** The driver's vehicle in the fleet. */
  vehicleId?: Int64;
  vehicleType?: Int64;

  /**
   * Copies whatever members are given. Without an argument every member stays undefined, and
   * toJson then hands each of them to orNull.
   */
  constructor(init: RecordFields<ScanCodeModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * All seven members are read before the constructor runs, so a reader that throws leaves no
   * half-filled model behind.
   */
  static fromJson(json: unknown): ScanCodeModel {
    const owner = 'ScanCodeModel';
    const record = requireObject(json, owner);
    // Binding record and owner here leaves the key as the only thing that differs between the
    // reads below.
    const text = (key: string) => readString(record, key, owner);
    const int = (key: string) => readInt64(record, key, owner);
    return new ScanCodeModel({
      captainId: int('captainId'),
      captainName: text('captainName'),
      fleetId: int('fleetId'),
      fleetName: text('fleetName'),
      mobile: text('mobile'),
      vehicleId: int('vehicleId'),
      vehicleType: int('vehicleType'),
    });
  }

  toJson(): ScanCodeModelJson {
    return {
      captainId: orNull(this.captainId),
      captainName: orNull(this.captainName),
      fleetId: orNull(this.fleetId),
      fleetName: orNull(this.fleetName),
      mobile: orNull(this.mobile),
      vehicleId: orNull(this.vehicleId),
      vehicleType: orNull(this.vehicleType),
    };
  }
}
