// Metro, as Expo sets it up, with one change: the browser's Lottie player is lottie-web's light
// build (SVG renderer, no expressions), which plays every animation the app has at about half
// the size of the full player.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName === 'lottie-web' ? 'lottie-web/build/player/lottie_light' : moduleName,
    platform,
  );

module.exports = config;
