// Every screen after the sign-in one, each inside the app's query cache. The web build
// fetches this module as a chunk of its own (routes.web.ts); phones take it as it is
// (routes.ts).
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { TextBox } from '@/components/TextBox';
import { withQueries } from '@/components/screens/withQueries';
import { NotificationService } from '@/services/NotificationService';

import AboutUsScreen from './AboutUs';
import ActivityScreen from './Activity';
import AllReviewsScreen from './AllReviews';
import BadmintonCourtsScreen from './BadmintonCourts';
import CheckoutScreen from './Checkout';
import CompleteProfileScreen from './CompleteProfile';
import CricketCourtsScreen from './CricketCourts';
import EditProfileScreen from './EditProfile';
import FutsalCourtsScreen from './FutsalCourts';
import HelpAndSupportScreen from './HelpAndSupport';
import HomeScreen from './Home';
import MakeReservationScreen from './MakeReservation';
import NotFoundScreen from './NotFound';
import NotificationSettingsScreenScreen from './NotificationSettingsScreen';
import PayHereScreenScreen from './PayHereScreen';
import PrivacyPolicyScreen from './PrivacyPolicy';
import ProfileScreen from './Profile';
import RecentActivitiesScreen from './RecentActivities';
import SearchResultsScreen from './SearchResults';
import TermsAndConditionsScreen from './TermsAndConditions';
import VerifyOtpScreen from './VerifyOtp';
import ViewCourtScreen from './ViewCourt';

// What the venue console's web chunk borrows from this one (components/console/kit.web.tsx):
// two chunks that import the same module would have it hoisted into a chunk that loads
// before the first screen.
export const lent = { useMutation, useQuery, useQueryClient, TextBox, withQueries };

/** The screens' own texts, which the chunk's screens wait on (routes.web.ts). */
export { screenTexts } from './texts';

/** The reminder service, which the start borrows too (routes.web.ts). */
export const reminderService = async () => NotificationService.getInstance();

/**
 * Each wrapper is made once, when the module loads. Calling withQueries during a render would give
 * React a new component type each time, which would unmount the screen and lose its state.
 */
export const AboutUs = withQueries(AboutUsScreen);
export const Activity = withQueries(ActivityScreen);
export const AllReviews = withQueries(AllReviewsScreen);
export const BadmintonCourts = withQueries(BadmintonCourtsScreen);
export const Checkout = withQueries(CheckoutScreen);
export const CompleteProfile = withQueries(CompleteProfileScreen);
export const CricketCourts = withQueries(CricketCourtsScreen);
export const EditProfile = withQueries(EditProfileScreen);
export const FutsalCourts = withQueries(FutsalCourtsScreen);
export const HelpAndSupport = withQueries(HelpAndSupportScreen);
/**
 * The wrappers share one query holder: if Home is drawn first it creates the client, and a screen
 * opened later finds it there and reads the same cache.
 */
export const Home = withQueries(HomeScreen);
export const MakeReservation = withQueries(MakeReservationScreen);
export const NotFound = withQueries(NotFoundScreen);
/**
 * The export needs the name NotificationSettingsScreen, so the import carries a second "Screen" to
 * avoid a clash; PayHereScreen does the same.
 */
export const NotificationSettingsScreen = withQueries(NotificationSettingsScreenScreen);
export const PayHereScreen = withQueries(PayHereScreenScreen);
export const PrivacyPolicy = withQueries(PrivacyPolicyScreen);
export const Profile = withQueries(ProfileScreen);
export const RecentActivities = withQueries(RecentActivitiesScreen);
export const SearchResults = withQueries(SearchResultsScreen);
export const TermsAndConditions = withQueries(TermsAndConditionsScreen);
export const VerifyOtp = withQueries(VerifyOtpScreen);
/**
 * These export names are the keys routes.web.ts looks up, so a rename here has to be made there
 * too. A new screen needs an import and a wrapped export here plus a screen() line in
 * routes.web.ts; on phones "export *" picks it up by itself.
 */
export const ViewCourt = withQueries(ViewCourtScreen);
