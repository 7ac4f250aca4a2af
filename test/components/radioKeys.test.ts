// The keyboard half of a radio group exists in browsers only.
function webRadioKeys(): typeof import('@/components/a11y').radioKeys {
  let keys: typeof import('@/components/a11y').radioKeys | undefined;
  // The isolated registry loads separate copies of both modules, so the changed platform does not
  // reach copies loaded elsewhere. OS is replaced before the a11y module is required, so code that
  // reads it while loading sees "web" too.
  jest.isolateModules(() => {
    const { Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { get: () => 'web', configurable: true });
    keys = require('@/components/a11y').radioKeys;
  });
  return keys!;
}

describe('a radio group in a browser', () => {
  const radioKeys = webRadioKeys();
  const options = ['Low', 'Medium', 'High'];

  it.each([
    ['the checked option is the Tab stop', 2, false, [-1, -1, 0]],
    ['the first option is the Tab stop while none is checked', -1, false, [0, -1, -1]],
    ['a disabled group is no Tab stop', 1, true, [-1, -1, -1]],
  ])('%s', (_rule, checked, disabled, stops) => {
    const choose = jest.fn();
    // At most one option has tabIndex 0; -1 takes the others out of the Tab order.
    expect(
      options.map((_o, index) => radioKeys(options, index, checked, choose, disabled).tabIndex),
    ).toEqual(stops);
  });
});
