// Metro, as Expo sets it up, with these changes:
// - SVG assets (assets/svg/) are imported as components, drawn by react-native-svg;
// - the browser's Lottie player is lottie-web's light build (SVG renderer, no expressions),
//   which plays every animation the app has at about half the size of the full player;
// - modules the app does not use are left out (WEB_ALIASES, LEFT_OUT);
// - on phones, a module's imports are required where they are first used (inline requires), so
//   that a screen's code runs when its route first opens, as the browser loads it then.
const { getDefaultConfig } = require('expo/metro-config');
const { sep } = require('node:path');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

/**
 * The app draws SVG elements only: react-native-svg's drawing elements without its entry's XML
 * and URI loaders (SvgXml, SvgUri), which pull in a Buffer polyfill and an XML parser.
 */
const ALIASES = { 'react-native-svg': 'react-native-svg/src/elements' };

/**
 * The react-native-svg elements the app draws (its own components and the SVG assets); the
 * others (text, filters, masks, patterns, ...) are left out of the elements' entry.
 * metro.config.test.ts checks that nothing the app draws is missing from this list.
 */
const DRAWN_SVG_ELEMENTS = [
  'Svg',
  'Circle',
  'Defs',
  'Line',
  'LinearGradient',
  'Path',
  'Rect',
  'Stop',
];

/** The parts of MapLibre's entry that the task map uses (src/platform/map_view_maplibre.tsx). */
const MAPLIBRE_PARTS = [
  './components/map/Map.js',
  './components/camera/Camera.js',
  './components/annotations/marker/Marker.js',
];

const inPackage = (...parts) => parts.join(sep);

/**
 * Modules that a package imports for a part of its interface the app never uses, by the module
 * that imports them and what it asks for, on the platforms named. They resolve to an empty
 * module.
 * - React Native Web's `Animated` offers animated FlatList and SectionList components, which
 *   bring its VirtualizedList into every screen that animates anything; the browser draws the
 *   app's lists with its own windowed list, and no list is animated.
 * - MapLibre's entry offers sources, layers, annotations, offline packs and animated geometry
 *   (which brings five copies of turf's helpers); the task map draws a map, its camera and
 *   markers only (MAPLIBRE_PARTS), and those import what they need themselves.
 * - React Navigation's static configuration (navigators declared as objects): the app's
 *   navigator is made without one.
 * - react-native-svg's elements that the app never draws, and its parsers of transforms written
 *   as SVG text (`transform="rotate(45)"`), which no drawing of the app has: it gives transforms
 *   as arrays, and a text one would be drawn untransformed, with a console error.
 */
const LEFT_OUT = [
  {
    platforms: ['web'],
    from: [
      inPackage('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    ],
    leaves: (request) =>
      request === './components/AnimatedFlatList' || request === './components/AnimatedSectionList',
  },
  {
    platforms: ['android', 'ios'],
    from: [inPackage('@maplibre', 'maplibre-react-native', 'lib', 'module', 'index.js')],
    leaves: (request) => request.startsWith('./') && !MAPLIBRE_PARTS.includes(request),
  },
  {
    platforms: ['android', 'ios'],
    // The browser's elements are drawn by a module of their own, which imports none of these.
    from: [inPackage('react-native-svg', 'src', 'elements.ts')],
    leaves: (request) =>
      request.startsWith('./elements/') &&
      !DRAWN_SVG_ELEMENTS.includes(request.slice('./elements/'.length)),
  },
  {
    platforms: ['web', 'android', 'ios'],
    from: [
      inPackage('@react-navigation', 'core', 'lib', 'module', 'index.js'),
      inPackage('@react-navigation', 'core', 'lib', 'module', 'createNavigatorFactory.js'),
    ],
    leaves: (request) => request === './StaticNavigation.js',
  },
  {
    platforms: ['web', 'android', 'ios'],
    from: [inPackage('react-native-svg', 'src', 'lib', 'extract', 'extractTransform.ts')],
    leaves: (request) => request === './transform' || request === './transformToRn',
  },
];

const leftOut = (context, moduleName, platform) =>
  LEFT_OUT.some(
    (rule) =>
      rule.platforms.includes(platform) &&
      rule.from.some((origin) => context.originModulePath.endsWith(sep + origin)) &&
      rule.leaves(moduleName),
  );

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOut(context, moduleName, platform)) return { type: 'empty' };
  return context.resolveRequest(
    context,
    moduleName === 'lottie-web'
      ? 'lottie-web/build/player/lottie_light'
      : ALIASES[moduleName] || moduleName,
    platform,
  );
};

/**
 * Phones load the whole bundle at once: with inline requires a module runs when its exports are
 * first used, not when the module that imports it runs, so what a screen needs runs when its
 * route opens (the browser's chunks already load when they are first needed). Babel's own
 * module transform goes with them there, as in React Native's own setup: Metro's experimental
 * one writes a larger bundle.
 */
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform === 'web') return base;
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true, experimentalImportSupport: false },
  };
};

module.exports = config;
