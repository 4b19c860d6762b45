/**
 * Unit and screen tests: jest-expo on the native platform, with the app's own fakes; the browser
 * tests (*.browser.test.tsx) run the same sources as the web build does (react-native-web,
 * `.web` files first) in jsdom.
 */
const shared = {
  // A hang still fails; a busy machine loading the app's modules for a file's first test does not.
  testTimeout: 30000,
  moduleNameMapper: {
    // SVG assets are components in the app; screen tests draw them as empty boxes.
    '\\.svg$': '<rootDir>/src/test_support/svg_mock.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/gateway/', '/dist/', '/.tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native))',
  ],
};
const BROWSER = '\\.browser\\.test\\.tsx$';

module.exports = {
  testTimeout: shared.testTimeout,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, BROWSER],
    },
    {
      ...shared,
      displayName: 'browser',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/src/test_support/browser_setup.ts'],
      testMatch: ['<rootDir>/src/**/*.browser.test.tsx'],
      moduleNameMapper: { ...shared.moduleNameMapper, '^react-native$': 'react-native-web' },
    },
  ],
};
