/**
 * The request pipeline figures run the app's own TypeScript exactly as the unit tests do
 * (jest-expo, native platform, the same native-module doubles). Only *.bench.ts files under
 * bench/ match, so `npm test` never runs them; `npm run bench` does, through scripts/bench.mjs.
 */
const { join } = require('node:path');

const { projects } = require('../jest.config.js');

const appConfig = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...appConfig,
  displayName: 'bench',
  rootDir: join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  testTimeout: 180_000,
};
