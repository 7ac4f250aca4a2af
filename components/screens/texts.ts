// Phones carry every catalogue from the start (services/catalogues.ts).
export const screenTexts: Promise<void> = Promise.resolve();
