/**
 * The location permission port, shared by the phone and web implementations
 * (location_permission.native.ts, location_permission.web.ts). Import it as
 * '@/platform/location_permission'.
 */
export abstract class LocationPermission {
  /** Whether the app may read the position now, without asking. */
  abstract isGranted(): Promise<boolean>;

  /** Asks the user where the platform lets it; true when the permission is held afterwards. */
  abstract request(): Promise<boolean>;
}

/** For tests: answers as set, and counts the requests. */
export class FakeLocationPermission extends LocationPermission {
  requests = 0;

  constructor(
    public granted = false,
    /** What the user answers when asked; an Error makes the request fail. */
    public answer: boolean | Error = false,
  ) {
    super();
  }

  isGranted(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  request(): Promise<boolean> {
    this.requests += 1;
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    this.granted = this.answer;
    return Promise.resolve(this.answer);
  }
}
