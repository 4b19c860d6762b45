import type { ImageSourcePropType } from 'react-native';

/** The splash's logo, from the app's own assets. */
export const SPLASH_LOGO: ImageSourcePropType = require('../../../../assets/images/3.0x/kwwl_logo.png');
