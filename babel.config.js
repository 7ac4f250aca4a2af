// Jest runs the app as CommonJS, where a catalogue's import() must become a require();
// the flag is what Babel's own dynamic-import plugin sets. Metro splits import() itself.
const dynamicImportInJest = () => ({
  name: 'dynamic-import-in-jest',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  // The macro turns each text into a catalogue lookup at build time.
  return {
    presets: ['babel-preset-expo'],
    plugins: ['@lingui/babel-plugin-lingui-macro', ...(test ? [dynamicImportInJest] : [])],
  };
};
