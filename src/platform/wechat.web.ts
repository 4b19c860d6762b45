/** WeChat in the browser: there is no SDK for a page, so the app's own stand-in answers. */
import { WechatStandIn } from './wechat_stand_in';
import type { WechatApi } from './wechat.types';

export * from './wechat.types';

export function createWechatApi(): WechatApi {
  return new WechatStandIn();
}
