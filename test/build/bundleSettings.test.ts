import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const applyBundleSettings = require('../../metro/settings');

const STAND_IN = require.resolve('../../metro/expo-ui-absent');
const ROUTER_BUILD = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const FROM_ROUTER = path.join(ROUTER_BUILD, 'toolbar', 'native.android.js');
const FROM_APP = path.resolve(__dirname, '../../app/_layout.tsx');
/**
 * No real module has this path, so getting it back proves that the request went through to the
 * upstream resolver.
 */
const UPSTREAM = { type: 'sourceFile', filePath: '/resolved/by/metro' };

function resolve(moduleName: string, originModulePath: string, platform: string | null) {
  const config = applyBundleSettings({ resolver: {} });
  const context = { originModulePath, resolveRequest: () => UPSTREAM };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** expo-router's Android modules and the @expo/ui entry points each of them requires. */
const routerImportsOfExpoUi = filesUnder(ROUTER_BUILD)
  .filter((file) => file.endsWith('.android.js'))
  .map((file) => ({
    file,
    specifiers: [...readFileSync(file, 'utf8').matchAll(/require\("(@expo\/ui[^"]*)"\)/g)].map(
      (match) => match[1],
    ),
  }))
  .filter(({ specifiers }) => specifiers.length > 0);

describe('the Android bundle without @expo/ui', () => {
  it.each([
    [
      'expo-router on Android gets the stand-in',
      '@expo/ui/jetpack-compose',
      FROM_ROUTER,
      'android',
      STAND_IN,
    ],
    ['so do its modifiers', '@expo/ui/jetpack-compose/modifiers', FROM_ROUTER, 'android', STAND_IN],
    [
      'the web build is left alone',
      '@expo/ui/jetpack-compose',
      FROM_ROUTER,
      'web',
      UPSTREAM.filePath,
    ],
    ['iOS is left alone', '@expo/ui/jetpack-compose', FROM_ROUTER, 'ios', UPSTREAM.filePath],
    [
      "the app's own import is left alone",
      '@expo/ui/jetpack-compose',
      FROM_APP,
      'android',
      UPSTREAM.filePath,
    ],
    ['other modules are left alone', 'react-native', FROM_ROUTER, 'android', UPSTREAM.filePath],
  ])('%s', (_rule, moduleName, origin, platform, expected) => {
    expect(resolve(moduleName, origin, platform).filePath).toBe(expected);
  });

  it('covers every @expo/ui import of expo-router on Android', () => {
    // With an empty scan the check below would pass without comparing anything.
    expect(routerImportsOfExpoUi.length).toBeGreaterThan(0);
    const missed = routerImportsOfExpoUi.flatMap(({ file, specifiers }) =>
      specifiers
        .filter((specifier) => resolve(specifier, file, 'android').filePath !== STAND_IN)
        .map((specifier) => `${path.relative(ROUTER_BUILD, file)}: ${specifier}`),
    );
    expect(missed).toEqual([]);
  });

  // The stand-in is harmless only while nothing draws a Compose view as expo-router loads.
  it.each(
    routerImportsOfExpoUi.map(({ file, specifiers }) => [
      path.relative(ROUTER_BUILD, file),
      file,
      specifiers,
    ]),
  )('%s loads with the stand-in', (_name, file, specifiers) => {
    // A module registry of its own for each file, so the file is really loaded here and not taken
    // from an earlier case.
    jest.isolateModules(() => {
      for (const specifier of specifiers as string[]) {
        // Resolved from the requiring file, so the mock replaces the copy that this file would
        // get. Unlike jest.mock, doMock is not lifted to the top, so it can use the loop's values,
        // but it must run before the require below.
        jest.doMock(require.resolve(specifier, { paths: [file as string] }), () =>
          require(STAND_IN),
        );
      }
      expect(() => require(file as string)).not.toThrow();
    });
  });

  it('a Compose view drawn through the stand-in fails with the reason', () => {
    const { Box, fillMaxHeight } = require(STAND_IN);
    // The exports behave differently: a modifier returns an empty object, while a component throws
    // when called.
    expect(fillMaxHeight()).toEqual({});
    expect(() => Box({})).toThrow(/left out of this build.*Stack\.Toolbar/);
  });
});
