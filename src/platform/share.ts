// Type surface of the platform-split share sheet; the bundler picks .native.ts or .web.ts,
// both of which re-export the shared port from share.types.ts.
export * from './share.types';
export { shareSheet } from './share.native';
