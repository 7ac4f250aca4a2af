// Every page of the console, one module, so the web build fetches them as one chunk.
export { default as CourtSettings } from './CourtSettings';
export { default as Courts } from './Courts';
export { default as DaySheet } from './DaySheet';
export { default as NewCourt } from './NewCourt';
export { default as People } from './People';
