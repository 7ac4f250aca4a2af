// Phones carry every screen in their one bundle: the routes take them as they are.
export * from './all';

export const loadScreens = (): Promise<void> => Promise.resolve();
