/** A fleet as the server describes it: read from an invitation code, or the driver's own. */
import { defineRecord, int64, text } from './record_schema';

export class ScanCodeModel extends defineRecord('ScanCodeModel', {
  captainId: int64,
  captainName: text,
  fleetId: int64,
  fleetName: text,
  /** The mobile number shown for the fleet. */
  mobile: text,
  /** The driver's vehicle in the fleet. */
  vehicleId: int64,
  vehicleType: int64,
}) {}
