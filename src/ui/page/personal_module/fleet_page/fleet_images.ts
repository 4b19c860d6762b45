/** The fleet page's pictures. */
import type { ImageSourcePropType } from 'react-native';

/** The header of the join and member faces (1125 × 660 at 3.0x). */
export const FLEET_BG: ImageSourcePropType = require('../../../../../assets/images/3.0x/fleet_bg.png');
export const FLEET_BG_ASPECT = 1125 / 660;
