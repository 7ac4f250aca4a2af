// The venue console's screens for phones, each inside the app's query cache. The web build
// fetches them as a chunk of their own instead (routes.web.ts).
import { withQueries } from '@/components/screens/withQueries';

import * as pages from './pages';

export const AuditLog = withQueries(pages.AuditLog);
export const CourtSettings = withQueries(pages.CourtSettings);
export const Courts = withQueries(pages.Courts);
export const DaySheet = withQueries(pages.DaySheet);
export const NewCourt = withQueries(pages.NewCourt);
export const Numbers = withQueries(pages.Numbers);
export const People = withQueries(pages.People);
export const Refunds = withQueries(pages.Refunds);
export const Reviews = withQueries(pages.Reviews);
export const SupportTeam = withQueries(pages.SupportTeam);
export const Ticket = withQueries(pages.Ticket);
export const Tickets = withQueries(pages.Tickets);
