// What Metro leaves out of the app's bundles. metro.config.js applies these settings; the
// start-up benchmark gives its bare reference app the same ones, to tell their gain apart
// from the app's own.
const path = require('node:path');

const EXPO_UI_ABSENT = require.resolve('./expo-ui-absent');
const EXPO_ROUTER_BUILD = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`;

/** @param {import('expo/metro-config').MetroConfig} config */
module.exports = function applyBundleSettings(config) {
  // Production exports (the web build, Android and iOS release bundles) leave out the exports
  // nothing imports. Expo keeps this behind experimental switches, which it reads once the
  // Metro config has loaded; setting either to 0 turns it off for a build. Development
  // bundles are not affected.
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

  // On Android, expo-router's toolbar (Stack.Toolbar) is drawn with @expo/ui's Jetpack
  // Compose views, which bring react-native-worklets along: some 140 KB of code for a
  // component the app never draws. Only expo-router's own imports are replaced.
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'android' &&
      (moduleName === '@expo/ui/jetpack-compose' ||
        moduleName === '@expo/ui/jetpack-compose/modifiers') &&
      context.originModulePath.includes(EXPO_ROUTER_BUILD)
    ) {
      return { type: 'sourceFile', filePath: EXPO_UI_ABSENT };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
};
