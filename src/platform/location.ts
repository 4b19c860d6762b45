// Type surface of the platform-split location service; the bundler picks .native.ts or .web.ts,
// both of which re-export the shared port from location.types.ts.
export * from './location.types';
export { createLocationService } from './location.native';
