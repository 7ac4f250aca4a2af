module.exports = function (api) {
  api.cache(true);
  // The macro turns each text into a catalogue lookup at build time.
  return { presets: ['babel-preset-expo'], plugins: ['@lingui/babel-plugin-lingui-macro'] };
};
