// Type surface of the platform-split package information; the bundler picks .native.ts or
// .web.ts, both of which re-export the shared port from package_info.types.ts.
export * from './package_info.types';
export { packageInfo } from './package_info.native';
