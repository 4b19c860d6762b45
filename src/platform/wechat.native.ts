/**
 * WeChat on the phones: the WeChat SDK, or, in builds made against the development gateway, the
 * app's own stand-in, which mints its one-time codes there (the build setting `wechatStandIn`).
 */
import { config } from '@/config';

import { WechatSdk } from './wechat_sdk';
import { WechatStandIn } from './wechat_stand_in';
import type { WechatApi } from './wechat.types';

export * from './wechat.types';

export function createWechatApi(standIn: boolean = config.wechatStandIn): WechatApi {
  return standIn ? new WechatStandIn() : new WechatSdk();
}
