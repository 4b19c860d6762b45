/**
 * The bundler leaves parts of some packages out (metro.config.js). A part the app draws or
 * calls must never be among them: the bundle would build, and the screen fail on the phone.
 *
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The fields these tests read. The config answers 'empty' for a module it leaves out; 'sourceFile'
 * comes only from passOn below, so it shows that no rule matched.
 */
interface Resolution {
  type: string;
  request?: string;
}
type Resolve = (
  context: { originModulePath: string; resolveRequest: Resolve },
  moduleName: string,
  platform: string,
) => Resolution;

// Expo's own setup needs Metro's runtime; the rules under test sit on top of whatever it gives.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({
    transformer: {
      // True here, so that the phones' override to false shows in the result and can be told from
      // the browser's untouched value.
      getTransformOptions: async () => ({ transform: { experimentalImportSupport: true } }),
    },
    resolver: { assetExts: ['png', 'svg'], sourceExts: ['ts', 'tsx', 'js'] },
  }),
}));

interface MetroConfig {
  resolver: { resolveRequest: Resolve };
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { platform: string },
      getDependencies: () => Promise<string[]>,
    ) => Promise<{ transform: Record<string, boolean> }>;
  };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS config
const config = require('./metro.config.js') as MetroConfig;

const ROOT = __dirname;
const MODULES = join(ROOT, 'node_modules');

/** What the resolver answers for `request` imported by `origin` on `platform`. */
function resolve(origin: string, request: string, platform: string): Resolution {
  // Takes the place of Metro's resolver and echoes the name it is handed, so no file needs to
  // exist for a request to pass.
  const passOn: Resolve = (_context, moduleName) => ({ type: 'sourceFile', request: moduleName });
  return config.resolver.resolveRequest(
    { originModulePath: join(MODULES, origin), resolveRequest: passOn },
    request,
    platform,
  );
}

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

/** The names the app's own sources import from `pkg` (types left aside). */
function importedNames(pkg: string): Set<string> {
  const names = new Set<string>();
  // The clause may run over several lines but not past a semicolon, so a match cannot start in one
  // statement and end in a later one. Only the exact package name in single quotes matches.
  const from = new RegExp(`import\\s+([^;]*?)\\s+from\\s+'${pkg.replace('/', '\\/')}'`, 'g');
  for (const file of sources(join(ROOT, 'src'))) {
    for (const [, clause] of readFileSync(file, 'utf8').matchAll(from)) {
      if (clause.startsWith('type ')) continue;
      // The capturing group keeps what stands between the braces: Svg, { Path, Circle as Dot }
      // splits into 'Svg, ' and ' Path, Circle as Dot ', which gives default, Path and Circle.
      // Without braces, named is ''.
      const [defaultName, named = ''] = clause.split(/\{([^}]*)\}/);
      if (/^\w+/.test(defaultName)) names.add('default');
      for (const part of named.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return names;
}

/** The elements the SVG assets are drawn with (react-native-svg-transformer's components). */
function assetElements(): Set<string> {
  // The keys are lower case because a tag is lowered before the lookup. linearGradient needs its
  // entry, since the fallback would make it Lineargradient, while path becomes Path without one.
  const byTag: Record<string, string> = { svg: 'Svg', lineargradient: 'LinearGradient' };
  const elements = new Set<string>();
  const dir = join(ROOT, 'assets', 'svg');
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.svg'))) {
    for (const [, tag] of readFileSync(join(dir, name), 'utf8').matchAll(/<([a-zA-Z]+)/g)) {
      const lower = tag.toLowerCase();
      elements.add(byTag[lower] ?? lower[0].toUpperCase() + lower.slice(1));
    }
  }
  return elements;
}

/** An entry's `export { Name } from "./path"` lines: name -> request. */
function reexports(entry: string): Map<string, string> {
  const text = readFileSync(join(MODULES, entry), 'utf8');
  const found = new Map<string, string>();
  for (const [, names, request] of text.matchAll(/export \{([^}]*)\} from ["']([^"']+)["']/g)) {
    // Names that share a line share its request: export { A, B } from "./x" maps both A and B to
    // ./x.
    for (const name of names.split(',')) found.set(name.trim(), request);
  }
  return found;
}

const PHONES = ['android', 'ios'];

describe('what the bundler leaves out', () => {
  it.each(PHONES)('keeps every react-native-svg element the app draws on %s', (platform) => {
    const drawn = new Set([...importedNames('react-native-svg'), ...assetElements()]);
    // The default import is the Svg element, whose file is not called default. Left in,
    // ./elements/default would be answered as empty and reported missing, so the element is added
    // under its own name instead.
    drawn.delete('default');
    drawn.add('Svg');
    const elements = 'react-native-svg/src/elements.ts';
    const missing = [...drawn].filter(
      (name) => resolve(elements, `./elements/${name}`, platform).type === 'empty',
    );
    expect(missing).toEqual([]);
    // The fixture is live: elements the app never draws are left out.
    expect(resolve(elements, './elements/filters/FeGaussianBlur', platform).type).toBe('empty');
    expect(resolve(elements, './elements/Text', platform).type).toBe('empty');
  });

  it('leaves out the parser of SVG transforms as text, which no drawing has', () => {
    const svgFiles = readdirSync(join(ROOT, 'assets', 'svg')).map((name) =>
      join(ROOT, 'assets', 'svg', name),
    );
    const drawing = [...sources(join(ROOT, 'src'))].filter((file) =>
      readFileSync(file, 'utf8').includes("from 'react-native-svg'"),
    );
    // Matches transform="rotate(45)" and transform={'rotate(45)'}, but not an array such as
    // transform={[{ rotate: '45deg' }]}, which the app may use.
    const textTransforms = [...svgFiles, ...drawing].filter((file) =>
      /transform\s*=\s*(?:["'`]|\{\s*["'`])/.test(readFileSync(file, 'utf8')),
    );
    expect(textTransforms).toEqual([]);
    const extract = 'react-native-svg/src/lib/extract/extractTransform.ts';
    for (const platform of [...PHONES, 'web']) {
      expect(resolve(extract, './transform', platform).type).toBe('empty');
    }
  });

  it.each(PHONES)('keeps every part of MapLibre the task map uses on %s', (platform) => {
    const entry = '@maplibre/maplibre-react-native/lib/module/index.js';
    const parts = reexports(entry);
    const used = [...importedNames('@maplibre/maplibre-react-native')];
    // If the import pattern found nothing, used would be empty and the check for missing parts
    // would pass without testing any.
    expect(used.length).toBeGreaterThan(0);
    const missing = used.filter((name) => {
      const request = parts.get(name);
      // A name that the entry does not re-export in the expected form counts as missing too, so a
      // changed entry fails here instead of slipping through.
      return request === undefined || resolve(entry, request, platform).type === 'empty';
    });
    expect(missing).toEqual([]);
    expect(resolve(entry, parts.get('OfflineManager')!, platform).type).toBe('empty');
  });

  it('leaves out static navigation: the app makes its navigator without a configuration', () => {
    const made = readFileSync(join(ROOT, 'src', 'base', 'get', 'get_navigator.tsx'), 'utf8');
    // The empty parentheses matter: a navigator made without a configuration is the condition for
    // leaving the module out.
    expect(made).toMatch(/= createStackNavigator<.*>\(\);/);
    const factory = '@react-navigation/core/lib/module/createNavigatorFactory.js';
    expect(resolve(factory, './StaticNavigation.js', 'web').type).toBe('empty');
  });

  it('leaves React Native Web’s animated lists out of the browser build only', () => {
    const animated = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';
    expect(resolve(animated, './components/AnimatedFlatList', 'web').type).toBe('empty');
    // First another request on the same platform, then the same request on another platform: each
    // shows one condition of the rule by itself.
    expect(resolve(animated, './components/AnimatedView', 'web').type).toBe('sourceFile');
    expect(resolve(animated, './components/AnimatedFlatList', 'android').type).toBe('sourceFile');
  });
});

describe('how modules run', () => {
  it.each<[string, Record<string, boolean>]>([
    ['android', { inlineRequires: true, experimentalImportSupport: false }],
    ['ios', { inlineRequires: true, experimentalImportSupport: false }],
    ['web', { experimentalImportSupport: true }],
  ])('on %s: %p', async (platform, transform) => {
    // The faked base ignores its arguments, so only the platform counts. Phones get both settings
    // laid over the base, turning true into false; the browser gets the base as it is, without
    // inlineRequires.
    const options = await config.transformer.getTransformOptions([], { platform }, async () => []);
    expect(options.transform).toEqual(transform);
  });
});
