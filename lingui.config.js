/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  locales: ['en', 'si', 'ta'],
  sourceLocale: 'en',
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/locales/{locale}/messages',
      include: ['app', 'components', 'hooks', 'lib', 'providers', 'services'],
    },
  ],
  format: 'po',
  orderBy: 'messageId',
  compileNamespace: 'ts',
};
