import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /fleetPage screen. */
export class FleetController extends BaseGetController {}
