// Type surface of the platform-split owned files; the bundler picks .native.ts or .web.ts, both
// of which re-export the shared port from owned_files.types.ts.
export * from './owned_files.types';
export { createOwnedFiles } from './owned_files.native';
