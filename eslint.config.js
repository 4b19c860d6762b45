const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/** Tests and their helpers may reach anything. */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];

/** The packages behind the ports of src/platform. */
const PHONE_SDK_NAMES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@maplibre/maplibre-react-native',
  'expo-application',
  'expo-camera',
  'expo-constants',
  'expo-file-system',
  'expo-image-picker',
  'expo-localization',
  'expo-location',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-status-bar',
  'jsqr',
  'leaflet',
  'lottie-react-native',
  'lottie-web',
  'native-wechat',
  'react-native-webview',
];
const PORT_MESSAGE = 'Reach phone facilities through their port in src/platform.';
const PHONE_SDKS = [
  ...PHONE_SDK_NAMES.map((name) => ({ name, message: PORT_MESSAGE })),
  {
    name: 'react-native',
    importNames: ['Linking', 'Share', 'BackHandler'],
    message: PORT_MESSAGE,
  },
];
const SCREENS = {
  group: ['@/ui/page', '@/ui/page/*'],
  message: 'Screens use services and features, not the other way round.',
};
const ALL_OF_UI = {
  group: ['@/ui', '@/ui/*'],
  message: 'The screens use the feature; the feature is given what it needs of them.',
};

/** Colours come from the palette in src/res, by the name of their role. */
const PALETTE_MESSAGE = 'Take the colour from Palette (src/res/palette.ts) by its role.';
const HEX_COLOUR = '/^#[0-9a-fA-F]{3,8}$/';
const HEX_IN_TEXT = '/#[0-9a-fA-F]{3,8}(?![\\w-])/';
const COLOUR_LITERALS = [
  { selector: `Literal[value=${HEX_COLOUR}]`, message: PALETTE_MESSAGE },
  { selector: `TemplateElement[value.raw=${HEX_IN_TEXT}]`, message: PALETTE_MESSAGE },
  {
    selector: `CallExpression[callee.name='argb'] > Literal:not([value=${HEX_COLOUR}])`,
    message: PALETTE_MESSAGE,
  },
];

const STORAGE_AND_NETWORK = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB'].map(
  (name) => ({ name, message: PORT_MESSAGE }),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.tmp/*',
      'node_modules/*',
      'coverage/*',
      'assets/*',
      'gateway/node_modules/*',
      'gateway/dist/*',
      'gateway/data/*',
      'test-results/*',
    ],
  },
  {
    // Plain-Node scripts and test support.
    files: [
      'scripts/**/*.{js,mjs,cjs}',
      'e2e/**/*.{js,mjs,cjs}',
      '*.config.js',
      'gateway/**/*.{js,mjs,cjs}',
      'bench/**/*.{js,mjs,cjs}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  // The layering. Phone facilities are reached only through the ports in src/platform; below
  // the screens, nothing reaches up into them; a feature is used by its screens, never the other
  // way round. (The shared dialog pieces of src/ui/dialog are drawn by DialogUtil and the loading
  // overlay, below the screens, so only the screens of src/ui/page are out of reach there.)
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', ...TESTS, 'src/config.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: PHONE_SDKS }],
      'no-restricted-globals': ['error', ...STORAGE_AND_NETWORK],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/res/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    files: ['src/{http,util,model}/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: PHONE_SDKS, patterns: [SCREENS] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREENS] }] },
  },
  {
    files: ['src/task_execution/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/task_execution/map_test_support.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: PHONE_SDKS, patterns: [ALL_OF_UI] }],
    },
  },
]);
