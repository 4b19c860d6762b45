// Type surface of the platform-split image picker; the bundler picks .native.ts or .web.ts,
// both of which re-export the shared port from image_picker.types.ts.
export * from './image_picker.types';
export { createImagePicker } from './image_picker.native';
