import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { useHomeCourts } from '@/hooks/api/courts';
import { useAuth } from '@/providers/AuthProvider';
import { dropStartedHomeLists } from '@/services/homeLists';
import type { User } from '@/services/types';
import { withQueries } from '@/components/screens/withQueries';
import { fakeBackend } from '@/test/support/fakeBackend';
import { fakeLocationModule } from '@/test/support/fakeLocation';
import { renderApp, screen as realScreen, TEST_USER } from '@/test/support/renderApp';

const NEARBY = '/users/courts/nearby';
const PLAYER: User = { _id: 'u1', firstName: 'Nimal', phoneNo: '94771234567' };
// Signed in, but the profile form was never saved: the gate sends this one to the form.
const NO_PROFILE: User = { _id: 'u2', phoneNo: '94771234568' };

// A Home that reads the lists only when told to, so a test sees what the start asked by itself.
let homeReads = false;
function Home() {
  const { user } = useAuth();
  const lists = useHomeCourts(homeReads && Boolean(user));
  return <Text>{`Home: ${lists.data?.nearby.map((card) => card.title).join(', ') ?? '…'}`}</Text>;
}

const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': require('@/app/(tabs)/_layout').default,
  '(tabs)/index': withQueries(Home),
  'verify-phone-number': () => <Text>Phone sign-in</Text>,
  'complete-profile': () => <Text>Profile form</Text>,
  'view-court/[id]': () => <Text>Court page</Text>,
};

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  homeReads = false;
  fakeBackend.on('GET', NEARBY, (req) => ({
    body: { results: [{ _id: `x-${req.query.sortBy}`, name: `Court by ${req.query.sortBy}` }] },
  }));
});
// What a case started and left untaken is not handed to the next one.
afterEach(dropStartedHomeLists);

describe("a start's court lists, asked before Home reads them", () => {
  it.each<[string, string, User | null, string[]]>([
    ['a returning player opening Home', '/', PLAYER, ['distance', 'booking', 'rating']],
    ['a returning player opening a court link', '/view-court/7', PLAYER, []],
    ['a player whose profile was never saved', '/', NO_PROFILE, []],
    ['a player signed out', '/', null, []],
  ])('%s', async (_who, url, user, asked) => {
    fakeBackend.on(
      'GET',
      '/users/me',
      user ? { body: user } : { status: 401, body: { message: 'Not signed in' } },
    );

    renderRouter(routes, { initialUrl: url });
    await settle();

    expect(fakeBackend.requestsTo('GET', NEARBY).map((r) => r.query.sortBy)).toEqual(asked);
    // Nobody signed out, or not bound for Home, is asked for the position.
    expect(fakeLocationModule.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(
      asked.length > 0 ? 1 : 0,
    );
  });

  it("hands them to Home's first load, which draws them without asking again", async () => {
    await renderApp('/', { user: TEST_USER });
    await settle();

    expect(realScreen.getByText('Court by distance')).toBeOnTheScreen();
    expect(fakeBackend.requestsTo('GET', NEARBY).map((r) => r.query.sortBy)).toEqual([
      'distance',
      'booking',
      'rating',
    ]);
  });
});
