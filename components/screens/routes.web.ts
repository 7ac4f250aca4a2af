import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/LazyScreen';
import { chunk } from '@/lib/chunk';

// One chunk for all screens, not one each: the web build hoists whatever two chunks share
// into a common chunk that loads before the first screen, which would bring most of the
// screens' code back into the start. The venue console is a chunk apart that borrows from
// this one.
export const screens = chunk(async () => {
  const all = await import('./all');
  // Drawn only once their texts are in, in the language shown.
  await all.screenTexts;
  return all;
});

export const loadScreens = async (): Promise<void> => {
  await screens.load();
};

/**
 * The reminder service comes with the screens, which the start's preloads fetch once the
 * first screen is drawn, so the entry does not carry it.
 */
export const reminderService = async () => (await screens.arrived()).reminderService();

function screen<
  K extends Exclude<keyof typeof import('./all'), 'lent' | 'reminderService' | 'screenTexts'>,
>(name: K): ComponentType<object> {
  return lazyScreen(screens, (all) => all[name]);
}

export const AboutUs = screen('AboutUs');
export const Activity = screen('Activity');
export const AllReviews = screen('AllReviews');
export const BadmintonCourts = screen('BadmintonCourts');
export const Checkout = screen('Checkout');
export const CompleteProfile = screen('CompleteProfile');
export const CricketCourts = screen('CricketCourts');
export const EditProfile = screen('EditProfile');
export const FutsalCourts = screen('FutsalCourts');
export const HelpAndSupport = screen('HelpAndSupport');
export const Home = screen('Home');
export const MakeReservation = screen('MakeReservation');
export const NotFound = screen('NotFound');
export const NotificationSettingsScreen = screen('NotificationSettingsScreen');
export const PayHereScreen = screen('PayHereScreen');
export const PrivacyPolicy = screen('PrivacyPolicy');
export const Profile = screen('Profile');
export const RecentActivities = screen('RecentActivities');
export const SearchResults = screen('SearchResults');
export const TermsAndConditions = screen('TermsAndConditions');
export const VerifyOtp = screen('VerifyOtp');
export const ViewCourt = screen('ViewCourt');
