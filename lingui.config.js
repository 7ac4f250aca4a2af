// The player's first screen carries only the texts of the code it carries: the screens'
// own texts come with the screens' chunk, and the venue console's with the console's.
// The console's chunk holds its pages and what only they import.
const CONSOLE_CHUNK = [
  '<rootDir>/components/console',
  '<rootDir>/lib/console*.ts',
  '<rootDir>/lib/courtSettings.ts',
  '<rootDir>/hooks/api/manage.ts',
  '<rootDir>/hooks/api/consoleDesk.ts',
];
const CONSOLE_ENTRY = [
  '<rootDir>/components/console/routes.ts',
  '<rootDir>/components/console/routes.web.ts',
  '<rootDir>/components/console/PhoneStandIn.tsx',
];
const SCREENS_CHUNK = ['<rootDir>/components/screens'];
const SCREENS_ENTRY = [
  '<rootDir>/components/screens/routes.ts',
  '<rootDir>/components/screens/routes.web.ts',
  '<rootDir>/components/screens/preload.ts',
];

/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  locales: ['en', 'si', 'ta'],
  sourceLocale: 'en',
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/locales/{locale}/messages',
      include: [
        '<rootDir>/app',
        '<rootDir>/components',
        '<rootDir>/hooks',
        '<rootDir>/lib',
        '<rootDir>/providers',
        '<rootDir>/services',
        ...CONSOLE_ENTRY,
        ...SCREENS_ENTRY,
      ],
      // Ignore patterns are globs: a folder's files are `folder/**`.
      exclude: [...CONSOLE_CHUNK, ...SCREENS_CHUNK].flatMap((place) => [place, `${place}/**`]),
    },
    { path: '<rootDir>/locales/{locale}/screens', include: SCREENS_CHUNK, exclude: SCREENS_ENTRY },
    { path: '<rootDir>/locales/{locale}/console', include: CONSOLE_CHUNK, exclude: CONSOLE_ENTRY },
  ],
  format: 'po',
  orderBy: 'messageId',
  compileNamespace: 'ts',
};
