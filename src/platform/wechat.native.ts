/**
 * WeChat on the phones. The vendor SDK is not part of this build, so the app's own stand-in
 * answers in its place; a device build puts the SDK behind the same port.
 */
import { WechatStandIn } from './wechat_stand_in';
import type { WechatApi } from './wechat.types';

export * from './wechat.types';

export function createWechatApi(): WechatApi {
  return new WechatStandIn();
}
