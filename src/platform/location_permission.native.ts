/** The foreground location permission on the phones, through expo-location. */
import * as Location from 'expo-location';

import { LocationPermission } from './location_permission.types';

export * from './location_permission.types';

/** The parts of expo-location this port uses; tests pass a stand-in. */
export interface ExpoPermissionApi {
  getForegroundPermissionsAsync: typeof Location.getForegroundPermissionsAsync;
  requestForegroundPermissionsAsync: typeof Location.requestForegroundPermissionsAsync;
}

export class ExpoLocationPermission extends LocationPermission {
  constructor(private readonly api: ExpoPermissionApi = Location) {
    super();
  }

  async isGranted(): Promise<boolean> {
    return (await this.api.getForegroundPermissionsAsync()).granted;
  }

  async request(): Promise<boolean> {
    return (await this.api.requestForegroundPermissionsAsync()).granted;
  }
}

export function createLocationPermission(): LocationPermission {
  return new ExpoLocationPermission();
}
