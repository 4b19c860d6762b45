// Metro, as Expo sets it up, with these changes:
// - SVG assets (assets/svg/) are imported as components, drawn by react-native-svg;
// - the browser's Lottie player is lottie-web's light build (SVG renderer, no expressions),
//   which plays every animation the app has at about half the size of the full player;
// - in the browser, modules the app does not use are left out (WEB_ALIASES).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

/**
 * In the browser the app draws SVG elements only: react-native-svg's drawing elements without
 * its entry's XML and URI loaders (SvgXml, SvgUri), which pull in a Buffer polyfill.
 */
const WEB_ALIASES = { 'react-native-svg': 'react-native-svg/src/elements' };

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName === 'lottie-web'
      ? 'lottie-web/build/player/lottie_light'
      : (platform === 'web' && WEB_ALIASES[moduleName]) || moduleName,
    platform,
  );

module.exports = config;
