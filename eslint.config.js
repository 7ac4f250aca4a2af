// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', 'server/data/*', '.expo/*', 'locales/*/*.ts'],
  },
  {
    // The screens draw from the cut-down sets (a whole set would bring its 390 KB font
    // back) and reach expo-image and expo-location through loaders the web fetches later.
    files: ['app/**', 'components/**', 'hooks/**', 'services/**', 'providers/**', 'lib/**'],
    ignores: ['components/ui/icons.tsx', 'components/ui/Picture.tsx', 'services/deviceModules.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-image',
              allowTypeImports: true,
              message: 'Use Picture from @/components/ui/Picture.',
            },
            {
              name: 'expo-location',
              allowTypeImports: true,
              message: 'Use loadLocation from @/services/deviceModules.',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Import icons from @/components/ui/icons (add new glyphs to glyphs.json).',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours live in constants/: the palettes for what follows the scheme, Artwork for drawings.
    // The Android build leaves out what expo-router draws Stack.Toolbar with (metro/settings.js).
    files: ['app/**', 'components/**', 'hooks/**', 'services/**', 'providers/**', 'lib/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(MemberExpression, JSXMemberExpression)[object.name="Stack"][property.name="Toolbar"]',
          message: 'Stack.Toolbar is left out of the Android build: see metro/settings.js.',
        },
        {
          selector: 'Literal[value=/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          message: 'Take colours from @/constants (a palette entry or Artwork).',
        },
        {
          selector:
            'TemplateElement[value.raw=/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          message: 'Take colours from @/constants (a palette entry or Artwork).',
        },
      ],
    },
  },
  {
    // jest.mock factories and fixtures load modules lazily by design.
    files: ['test/**', 'jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The plural rules polyfill loads only on an engine that lacks them: a lazy require.
    files: ['services/pluralRules.native.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
