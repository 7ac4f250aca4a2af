// What Metro leaves out of the app's bundles. metro.config.js applies these settings; the
// start-up benchmark gives its bare reference app the same ones, to tell their gain apart
// from the app's own.

/** @param {import('expo/metro-config').MetroConfig} config */
module.exports = function applyBundleSettings(config) {
  // Production exports (the web build, Android and iOS release bundles) leave out the exports
  // nothing imports. Expo keeps this behind experimental switches, which it reads once the
  // Metro config has loaded; setting either to 0 turns it off for a build. Development
  // bundles are not affected.
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  return config;
};
