// Type surface of the platform-split temporary files; the bundler picks .native.ts or .web.ts,
// both of which re-export the shared port from temp_files.types.ts.
export * from './temp_files.types';
export { createTempFiles } from './temp_files.native';
