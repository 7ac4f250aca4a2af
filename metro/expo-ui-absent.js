// Stands in for @expo/ui's Jetpack Compose views and modifiers in expo-router's Android build.
// expo-router draws only Stack.Toolbar with them, and the app has no toolbar (lint keeps it
// that way). One toolbar file builds a modifier as it loads, so modifiers stay callable;
// drawing a view fails with a message that names the cause.
function leftOut(name) {
  return function LeftOut() {
    throw new Error(
      `${name} from @expo/ui is left out of this build (metro/settings.js): expo-router needs it for Stack.Toolbar on Android.`,
    );
  };
}

module.exports = new Proxy(
  {},
  {
    get(_, name) {
      if (typeof name !== 'string' || name === '__esModule') return undefined;
      // Views are capitalised (Box, IconButton); modifiers are not (fillMaxHeight, padding).
      return /^[A-Z]/.test(name) ? leftOut(name) : () => ({});
    },
  },
);
