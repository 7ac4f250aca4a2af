// Phones carry every catalogue from the start (services/catalogues.ts).
export const consoleTexts: Promise<void> = Promise.resolve();
