// The fixture has no node_modules of its own: it builds from the repo's, so both
// apps of the benchmark bundle the very same library code.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// Asked for by the benchmark: the bundle settings Playden's own Metro config applies.
if (process.env.BENCH_BARE_WITH_APP_SETTINGS === '1') {
  require(path.join(repoRoot, 'metro', 'settings'))(config);
}
module.exports = config;
