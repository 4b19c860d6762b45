// Type surface of the platform-split location permission; the bundler picks .native.ts or
// .web.ts, both of which re-export the shared port from location_permission.types.ts.
export * from './location_permission.types';
export { createLocationPermission } from './location_permission.native';
