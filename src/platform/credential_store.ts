// Type surface of the platform-split credential store; the bundler picks .native.ts or .web.ts,
// both of which re-export the shared port from credential_store.types.ts.
export * from './credential_store.types';
export { createCredentialStore } from './credential_store.native';
