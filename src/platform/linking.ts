// Type surface of the platform-split link launcher; the bundler picks .native.ts or .web.ts,
// both of which re-export the shared port from linking.types.ts.
export * from './linking.types';
export { createLinkLauncher } from './linking.native';
