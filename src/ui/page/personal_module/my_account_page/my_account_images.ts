/** The account page's pictures. */
import type { ImageSourcePropType } from 'react-native';

/**
 * Metro resolves these calls when it bundles, so each path must be a literal string, relative to
 * this folder.
 */
export const ACCOUNT_BILL: ImageSourcePropType = require('../../../../../assets/images/3.0x/account_bill.png');
export const ACCOUNT_MONEY: ImageSourcePropType = require('../../../../../assets/images/3.0x/account_money.png');
export const ACCOUNT_CARD: ImageSourcePropType = require('../../../../../assets/images/3.0x/account_card.png');
