// Type surface of the platform-split WeChat port; the bundler picks .native.ts or .web.ts, both
// of which re-export the shared port from wechat.types.ts.
export * from './wechat.types';
export { createWechatApi } from './wechat.native';
