// Type surface of the platform-split form post; the bundler picks .native.ts or .web.ts, both
// of which re-export the shared port from form_upload.types.ts.
export * from './form_upload.types';
export { createFormUpload } from './form_upload.native';
