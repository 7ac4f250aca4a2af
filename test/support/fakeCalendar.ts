/** In-memory expo-calendar (legacy API): the permission answer, the calendars and the events written. */
type FakeCalendar = {
  id: string;
  title: string;
  allowsModifications: boolean;
  isPrimary?: boolean;
};

export const calendarState = {
  permission: 'granted' as 'granted' | 'denied',
  calendars: [] as FakeCalendar[],
  events: [] as { calendarId: string; details: Record<string, unknown> }[],
  // Uses `this`, so it has to be called as calendarState.reset().
  reset() {
    this.permission = 'granted';
    // Built anew on each reset, so a test may alter the list or its entries. With no primary
    // calendar left, the default falls back to the first entry, here the read-only Holidays.
    this.calendars = [
      { id: 'holidays', title: 'Holidays', allowsModifications: false },
      { id: 'personal', title: 'Personal', allowsModifications: true, isPrimary: true },
    ];
    this.events = [];
  },
};
// Fills the calendar list at load, as the literal above starts it empty.
calendarState.reset();

export const fakeCalendarModule = {
  EntityTypes: { EVENT: 'event', REMINDER: 'reminder' },
  requestCalendarPermissionsAsync: jest.fn(async () => ({
    status: calendarState.permission,
    granted: calendarState.permission === 'granted',
    canAskAgain: true,
    expires: 'never',
  })),
  getDefaultCalendarAsync: jest.fn(
    async () => calendarState.calendars.find((c) => c.isPrimary) ?? calendarState.calendars[0],
  ),
  getCalendarsAsync: jest.fn(async () => calendarState.calendars),
  createEventAsync: jest.fn(async (calendarId: string, details: Record<string, unknown>) => {
    calendarState.events.push({ calendarId, details });
    // Counted after the push, so the first event gets event-1.
    return `event-${calendarState.events.length}`;
  }),
};
