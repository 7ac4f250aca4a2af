// Phone bundles leave the venue console out: it is laid out for a laptop or tablet browser,
// and its screens would grow the Android bundle by over 1 %. Where the /manage routes would
// take its screens (components/console/routes.ts), phone builds get a note instead. The web
// build resolves routes.web.ts, which fetches the console as a chunk; jest does not go
// through Metro, so the tests still draw the console's screens.
const ROUTES = require.resolve('../components/console/routes.ts');
const STAND_IN = require.resolve('../components/console/PhoneStandIn.tsx');

/** @param {import('expo/metro-config').MetroConfig} config */
module.exports = function consoleOnWebOnly(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web' && resolved.type === 'sourceFile' && resolved.filePath === ROUTES) {
      return { type: 'sourceFile', filePath: STAND_IN };
    }
    return resolved;
  };
  return config;
};
module.exports.ROUTES = ROUTES;
module.exports.STAND_IN = STAND_IN;
