// Browsers have Intl.PluralRules for every language: the web bundle carries no polyfill.
export {};
