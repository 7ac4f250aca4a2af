import path from 'node:path';

const consoleOnWebOnly = require('../../metro/consoleOnWebOnly');

const { ROUTES, STAND_IN } = consoleOnWebOnly;
const ROUTES_WEB = path.join(path.dirname(ROUTES), 'routes.web.ts');
const OTHER = path.resolve(__dirname, '../../components/console/DaySheet.tsx');

function resolve(upstreamFile: string, platform: string | null) {
  const config = consoleOnWebOnly({ resolver: {} });
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: upstreamFile }) };
  // The requested name is the same in every case, so the differing results show that the choice
  // rests on the resolved file and the platform.
  return config.resolver.resolveRequest(context, '@/components/console/routes', platform)
    .filePath;
}

describe('the venue console in phone bundles', () => {
  it.each([
    ['Android takes the note instead of the console', ROUTES, 'android', STAND_IN],
    ['so does iOS', ROUTES, 'ios', STAND_IN],
    ['the web keeps its console loader', ROUTES_WEB, 'web', ROUTES_WEB],
    ['other modules are left alone', OTHER, 'android', OTHER],
  ])('%s', (_rule, upstreamFile, platform, expected) => {
    expect(resolve(upstreamFile, platform)).toBe(expected);
  });

  it('has the note answer every console route', () => {
    const routes = require('@/components/console/routes');
    const standIn = require('@/components/console/PhoneStandIn');
    // Sorted, because only the export names must match, not their order.
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(routes).sort());
  });
});
