// The venue console's screens for phones, each inside the app's query cache. The web build
// fetches them as a chunk of their own instead (routes.web.ts).
import { withQueries } from '@/components/screens/withQueries';

import DaySheetScreen from './DaySheet';

export const DaySheet = withQueries(DaySheetScreen);
