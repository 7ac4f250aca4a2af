// Every screen after the sign-in one. The web build fetches this module as a chunk of its own
// (routes.web.ts); phones take it as it is (routes.ts).
export { default as AboutUs } from './AboutUs';
export { default as Activity } from './Activity';
export { default as AllReviews } from './AllReviews';
export { default as BadmintonCourts } from './BadmintonCourts';
export { default as Checkout } from './Checkout';
export { default as CompleteProfile } from './CompleteProfile';
export { default as CricketCourts } from './CricketCourts';
export { default as EditProfile } from './EditProfile';
export { default as FutsalCourts } from './FutsalCourts';
export { default as HelpAndSupport } from './HelpAndSupport';
export { default as Home } from './Home';
export { default as MakeReservation } from './MakeReservation';
export { default as NotFound } from './NotFound';
export { default as NotificationSettingsScreen } from './NotificationSettingsScreen';
export { default as PayHereScreen } from './PayHereScreen';
export { default as PrivacyPolicy } from './PrivacyPolicy';
export { default as Profile } from './Profile';
export { default as RecentActivities } from './RecentActivities';
export { default as SearchResults } from './SearchResults';
export { default as TermsAndConditions } from './TermsAndConditions';
export { default as VerifyOtp } from './VerifyOtp';
export { default as ViewCourt } from './ViewCourt';
