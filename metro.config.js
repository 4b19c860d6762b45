// Metro, as Expo sets it up, with two changes:
// - SVG assets (assets/svg/) are imported as components, drawn by react-native-svg;
// - the browser's Lottie player is lottie-web's light build (SVG renderer, no expressions),
//   which plays every animation the app has at about half the size of the full player.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName === 'lottie-web' ? 'lottie-web/build/player/lottie_light' : moduleName,
    platform,
  );

module.exports = config;
