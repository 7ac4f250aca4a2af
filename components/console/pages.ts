// Every page of the console, one module, so the web build fetches them as one chunk.
export { default as AuditLog } from './AuditLog';
export { default as CourtSettings } from './CourtSettings';
export { default as Courts } from './Courts';
export { default as DaySheet } from './DaySheet';
export { default as NewCourt } from './NewCourt';
export { default as Numbers } from './Numbers';
export { default as People } from './People';
export { default as Refunds } from './Refunds';
export { default as Reviews } from './Reviews';
export { default as SupportTeam } from './SupportTeam';
export { default as Ticket } from './Ticket';
export { default as Tickets } from './Tickets';
export { consoleTexts } from './texts';
