import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';
import { Alert, NativeModules } from 'react-native';

// English is active before any text is made, as the app's entry makes it.
import '@/services/i18n';

import { fakeBackend, fakeFetch } from './fakeBackend';
import { calendarState } from './fakeCalendar';
import { locationState } from './fakeLocation';
import { notificationState } from './fakeNotifications';
import { fakePayhereOfficial, payHereState } from './fakePayHere';

jest.mock('expo-location', () => require('./fakeLocation').fakeLocationModule);
jest.mock('expo-notifications', () => require('./fakeNotifications').fakeNotificationsModule);
jest.mock('expo-calendar/legacy', () => require('./fakeCalendar').fakeCalendarModule);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously and flood the output with act() warnings; a plain
// view named after the glyph is all a test needs.
jest.mock('@expo/vector-icons', () => require('./fakeIcons').iconSets);
jest.mock('@expo/vector-icons/MaterialIcons', () =>
  require('./fakeIcons').iconModule('MaterialIcons'),
);
jest.mock('@expo/vector-icons/Ionicons', () => require('./fakeIcons').iconModule('Ionicons'));
jest.mock('@/components/ui/icons', () => require('./fakeIcons').appIcons);
// A component drawn alone, outside the root layout's provider, reads the app's English.
jest.mock('@lingui/react', () => require('./lingui').linguiWithAppInstance);
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('./fakeIcons').iconModule('MaterialCommunityIcons'),
);

NativeModules.PayhereOfficial = fakePayhereOfficial;
// Query answers reach the screen in the same act() that settles their request, as
// plain state updates did, instead of one timer later.
notifyManager.setScheduler(queueMicrotask);
// Alerts are read and answered through the alert reader (test/support/alerts).
jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => {
  // Call records of every fake start empty; their implementations stay.
  jest.clearAllMocks();
  fakeBackend.reset();
  locationState.reset();
  notificationState.reset();
  calendarState.reset();
  payHereState.reset();
  // Every test starts on a device with nothing kept from an earlier run.
  void AsyncStorage.clear();
  global.fetch = fakeFetch as unknown as typeof fetch;
});

// Log lines are part of the behaviour: tests read them from the spy instead of the output.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
const warn = console.warn.bind(console);
// Layouts name every route of the app; a test app directory holds only a few of them.
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Layout children]')) return;
  warn(...args);
});
