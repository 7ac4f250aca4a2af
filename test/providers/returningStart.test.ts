// What a start asks for before the session check has answered, and what the session's
// answer then starts. The check itself is left without an answer throughout.

type StartMocks = {
  loadScreens: jest.Mock;
  loadLocation: jest.Mock;
  restoreSession: jest.Mock;
};

/** Reads the start module afresh, as a browser does on load, with `kept` the last run's hint. */
function startWeb(kept: boolean): StartMocks {
  const mocks: StartMocks = {
    loadScreens: jest.fn(() => new Promise(() => undefined)),
    loadLocation: jest.fn(() => new Promise(() => undefined)),
    restoreSession: jest.fn(() => new Promise(() => undefined)),
  };
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
    jest.doMock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
    jest.doMock('@/components/screens/routes', () => ({ loadScreens: mocks.loadScreens }));
    jest.doMock('@/services/deviceModules', () => ({ loadLocation: mocks.loadLocation }));
    jest.doMock('@/services/session', () => ({ restoreSession: mocks.restoreSession }));
    jest.doMock('@/services/i18n', () => ({ startLanguage: jest.fn(async () => 'en') }));
    jest.doMock('@/services/sessionHint', () => ({ keptSignIn: () => kept }));
    require('@/providers/startup');
  });
  return mocks;
}

describe('a web start, before the session check answers', () => {
  it.each([
    ['a run that ended signed in fetches the screens and the position code beside it', true, 1],
    [
      'a run that ended signed out fetches neither: the sign-in screen draws from the entry',
      false,
      0,
    ],
  ])('%s', (_rule, kept, fetched) => {
    const start = startWeb(kept);

    expect(start.restoreSession).toHaveBeenCalledTimes(1);
    expect(start.loadScreens).toHaveBeenCalledTimes(fetched);
    expect(start.loadLocation).toHaveBeenCalledTimes(fetched);
  });
});
