// Expo's default Metro setup; the packages are the repository's own (two folders up).
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const repository = join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [join(repository, 'node_modules')];

module.exports = config;
