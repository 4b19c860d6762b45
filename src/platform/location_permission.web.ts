/**
 * The geolocation permission in the browser. The Permissions API tells whether it is held; the
 * only way to ask is to request a position, which makes the browser show its prompt.
 */
import { LocationPermission } from './location_permission.types';

export * from './location_permission.types';

/** The parts of `navigator` this port uses. */
export interface BrowserPermissionApi {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

/** GeolocationPositionError.PERMISSION_DENIED */
const PERMISSION_DENIED = 1;

/**
 * Some browsers never answer when the prompt is dismissed without a choice; after this long the
 * request counts as refused, and the next one asks again.
 */
const PROMPT_GIVE_UP_MS = 60_000;

const browserNavigator = (): BrowserPermissionApi =>
  typeof navigator !== 'undefined' ? navigator : {};

export class BrowserLocationPermission extends LocationPermission {
  constructor(private readonly api: BrowserPermissionApi = browserNavigator()) {
    super();
  }

  async isGranted(): Promise<boolean> {
    if (!this.api.geolocation || !this.api.permissions) return false;
    try {
      const status = await this.api.permissions.query({ name: 'geolocation' });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  request(): Promise<boolean> {
    const geolocation = this.api.geolocation;
    if (!geolocation) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const giveUp = setTimeout(() => resolve(false), PROMPT_GIVE_UP_MS);
      const answer = (granted: boolean): void => {
        clearTimeout(giveUp);
        resolve(granted);
      };
      geolocation.getCurrentPosition(
        () => answer(true),
        // Any other failure (no fix, time-out) comes after the permission was given.
        (error) => answer(error.code !== PERMISSION_DENIED),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: PROMPT_GIVE_UP_MS },
      );
    });
  }
}

export function createLocationPermission(): LocationPermission {
  return new BrowserLocationPermission();
}
