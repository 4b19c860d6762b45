import type { ImageSourcePropType } from 'react-native';

/**
 * The splash's logo in the browser: the picture the page template's splash drew before any script
 * ran (public/kwwl_logo.png, a copy of the app's asset), which the browser has already loaded,
 * so the app's splash takes over without waiting for a picture of its own.
 */
export const SPLASH_LOGO: ImageSourcePropType = { uri: '/kwwl_logo.png' };
