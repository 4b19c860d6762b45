/** The bill list's pictures. */
import type { ImageSourcePropType } from 'react-native';

export const ACCOUNT_CARD: ImageSourcePropType = require('../../../../../assets/images/3.0x/account_card.png');
