// Phones carry the console in their one bundle: the routes take its screens as they are.
export * from './all';
