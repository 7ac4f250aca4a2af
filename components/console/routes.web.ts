/*
 * Gives the routes the same twelve names that all.ts exports for phones, but as components that
 * load on demand. One loader builds a map of wrapped pages, and each export picks its own entry
 * from that map.
 */
import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/LazyScreen';
import { screens } from '@/components/screens/routes.web';
import { chunk } from '@/lib/chunk';

// Fetched only when a /manage route opens, so players never download the console. It
// borrows the query library from the screens chunk (./kit.web.tsx), so both come in first.
const consoleScreens = chunk(async () => {
  // The two loads run side by side, and a failure of either rejects the whole loader, so no page
  // is wrapped without the query library.
  const [{ lent }, pages] = await Promise.all([screens.load(), import('./pages')]);
  // The map is returned only once the texts are in.
  await pages.consoleTexts;
  return {
    AuditLog: lent.withQueries(pages.AuditLog),
    CourtSettings: lent.withQueries(pages.CourtSettings),
    Courts: lent.withQueries(pages.Courts),
    DaySheet: lent.withQueries(pages.DaySheet),
    NewCourt: lent.withQueries(pages.NewCourt),
    Numbers: lent.withQueries(pages.Numbers),
    People: lent.withQueries(pages.People),
    Refunds: lent.withQueries(pages.Refunds),
    Reviews: lent.withQueries(pages.Reviews),
    SupportTeam: lent.withQueries(pages.SupportTeam),
    Ticket: lent.withQueries(pages.Ticket),
    Tickets: lent.withQueries(pages.Tickets),
  };
});

/**
 * K is held to the keys of the loader's map, so a misspelt page name fails to compile.
 */
function screen<K extends keyof Awaited<ReturnType<typeof consoleScreens.load>>>(
  name: K,
): ComponentType<object> {
  return lazyScreen(consoleScreens, (all) => all[name]);
}

export const AuditLog = screen('AuditLog');
export const CourtSettings = screen('CourtSettings');
export const Courts = screen('Courts');
export const DaySheet = screen('DaySheet');
export const NewCourt = screen('NewCourt');
export const Numbers = screen('Numbers');
export const People = screen('People');
export const Refunds = screen('Refunds');
export const Reviews = screen('Reviews');
export const SupportTeam = screen('SupportTeam');
export const Ticket = screen('Ticket');
export const Tickets = screen('Tickets');
