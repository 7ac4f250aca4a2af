// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const consoleOnWebOnly = require('./metro/consoleOnWebOnly');
const applyBundleSettings = require('./metro/settings');

// The bundle settings apply to the bench's bare app too; the console rule is the app's own.
const config = consoleOnWebOnly(applyBundleSettings(getDefaultConfig(__dirname)));

// Expo inlines EXPO_PUBLIC_* values while it transforms each file, but Metro's cache key does
// not hold them: without this, a build for another backend address reuses the old address.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

module.exports = config;
