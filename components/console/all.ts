// The venue console's screens, each inside the app's query cache. The web build fetches
// this module as a chunk of its own (routes.web.ts), apart from the player's screens.
import { withQueries } from '@/components/screens/withQueries';

import DaySheetScreen from './DaySheet';

export const DaySheet = withQueries(DaySheetScreen);
