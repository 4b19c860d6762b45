// Type surface of the platform-split QR scanner; the bundler picks .native.tsx or .web.tsx,
// both of which re-export the shared port from qr_scanner.types.ts.
export * from './qr_scanner.types';
export { createQrScanner } from './qr_scanner.native';
