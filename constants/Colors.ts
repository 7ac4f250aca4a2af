export type Palette = {
  text: string;
  background: string;
  bgshade: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
  placeholder: string;
  border: string;
  /** The top edge of a bar fixed at the bottom of a screen (the reservation bars). */
  barLine: string;
  success: string;
  error: string;
  info: string;

  /** Text a degree quieter than `placeholder`: empty lists, the court's address. */
  muted: string;
  /** "No bookings" and other empty notes of the bookings tab. */
  quiet: string;
  /** The court's address on its page. */
  address: string;
  /** Hints in the profile form's fields. */
  hint: string;
  /** The plain black or white of spinners and titles that do not take `text`. */
  plain: string;
  /** Tab bar labels and icons of the tabs not shown; undefined keeps the navigator's own. */
  tabInactive: string | undefined;

  primary: string;
  onPrimary: string;
  /** The spinner inside a filled paging button ("Load More Reviews") while its page loads. */
  pagingSpinner: string;
  danger: string;
  onDanger: string;
  /** Destructive text buttons (an alert's "Logout", the sandbox's "Fail payment"). */
  dangerText: string;
  /** The "secondary" button: a quiet fill that does not outshine the primary one. */
  secondary: string;
  onSecondary: string;
  disabled: string;
  onDisabled: string;
  /** The text buttons of alerts and the resend link. */
  link: string;
  linkBlocked: string;
  /** The background of a row that cannot be chosen (a taken slot). */
  unavailable: string;

  /** Booking and payment states, countdowns, "Verified", good ratings. */
  positive: string;
  /** "Pending", "Pay at Venue", middling ratings. */
  warning: string;
  /** "Cancelled", "Payment Failed". */
  negative: string;
  /** Ticket badges: white text on these fills. */
  onBadge: string;
  badgeLow: string;
  badgeMedium: string;
  badgeHigh: string;
  badgeUrgent: string;
  badgeOpen: string;
  badgeOther: string;

  star: string;
  starOff: string;
  /** The review dialog's own buttons. */
  cancelFill: string;
  onCancel: string;
  busyFill: string;
  onBusy: string;
  /** The reviewer's initial. */
  reviewAvatar: string;
  onReviewAvatar: string;
  /** The faint green under "Verified". */
  positiveWash: string;
  /** Field edges: the phone number's frame, the date note of the bookings tab. */
  fieldBorder: string;
  /** The thin frame of ticket cards and of unchosen ticket chips. */
  quietEdge: string;
  /** The light fill of a field-like note ("Loading activities..."). */
  noteFill: string;
  onNote: string;

  daySelected: string;
  onDaySelected: string;
  dayToday: string;
  onDayToday: string;
  onDayBooked: string;
  bookedDot: string;
  calendarLine: string;
  calendarFrame: string;

  /** Texts and spinners drawn over court pictures. */
  onPicture: string;
  pictureTag: string;
  onPictureTag: string;
  cardFrame: string;
  cardFill: string;

  refreshSpinner: string;
  refreshProgress: string;
  avatarRing: string;
  onAvatar: string;
  /** The avatar fills by first letter, and the one for no name. */
  avatars: readonly string[];
  avatarNone: string;
  veil: string;
};

const tint = '#0EA5E9';

// What every screen draws with the same colours in both schemes.
const shared = {
  tint,
  tabIconSelected: tint,
  tabInactive: undefined,
  placeholder: '#888',
  success: '#4CAF50',
  error: '#F44336',
  info: '#2196F3',
  primary: tint,
  onPrimary: '#FFFFFF',
  pagingSpinner: '#3b82f6',
  danger: '#E74C3C',
  onDanger: '#FFFFFF',
  dangerText: '#E74C3C',
  disabled: '#A9A9A9',
  onDisabled: '#777777',
  linkBlocked: '#7B7B7D',
  address: '#666',
  hint: '#7B7B7D',
  positive: '#4BB543',
  warning: '#FFA500',
  negative: '#FF4444',
  onBadge: '#FFFFFF',
  badgeLow: '#27AE60',
  badgeMedium: '#F1C40F',
  badgeHigh: '#F39C12',
  badgeUrgent: '#E74C3C',
  badgeOpen: '#27AE60',
  badgeOther: '#95A5A6',
  star: '#FFD700',
  starOff: '#ccc',
  cancelFill: '#f3f4f6',
  onCancel: '#374151',
  busyFill: '#9ca3af',
  onBusy: '#fff',
  reviewAvatar: tint,
  positiveWash: 'rgba(75,181,67,0.1)',
  fieldBorder: '#ccc',
  noteFill: '#f0f0f0',
  onNote: '#333',
  daySelected: '#d2effc',
  onDaySelected: '#000',
  bookedDot: '#198754',
  calendarFrame: '#e0e0e0',
  onPicture: '#fff',
  pictureTag: '#fff',
  onPictureTag: '#000',
  cardFrame: '#cccccc',
  avatarRing: tint,
  onAvatar: '#FFFFFF',
  avatars: ['#3B82F6', '#8B5CF6', '#EF4444', '#10B981', '#F59E0B', '#EC4899', '#06B6D4', '#84CC16'],
  avatarNone: '#6B7280',
  veil: 'rgba(0,0,0,0.5)',
} as const;

/** The app's own look, as designed. */
export const Colors: { light: Palette; dark: Palette } = {
  light: {
    ...shared,
    text: '#11181C',
    onReviewAvatar: '#11181C',
    background: '#fff',
    bgshade: '#f7f8fc',
    icon: '#687076',
    tabIconDefault: '#687076',
    border: '#e0e0e0',
    secondary: '#E0E0E0',
    onSecondary: '#333333',
    quietEdge: '#E0E0E0',
    barLine: '#ddd',
    muted: '#666',
    quiet: '#666',
    plain: '#000',
    link: '#007BFF',
    unavailable: '#9E9E9E',
    dayToday: '#e0e0e0',
    onDayToday: '#000',
    onDayBooked: '#000',
    calendarLine: '#e0e0e0',
    cardFill: '#f2f2f2',
    refreshSpinner: '#000000',
    refreshProgress: '#A1CEDC',
  },
  dark: {
    ...shared,
    text: '#ECEDEE',
    onReviewAvatar: '#ECEDEE',
    background: '#151718',
    bgshade: '#333333',
    icon: '#9BA1A6',
    tabIconDefault: '#9BA1A6',
    border: '#444',
    secondary: '#444',
    onSecondary: '#ECEDEE',
    quietEdge: '#444',
    barLine: '#333',
    muted: '#aaa',
    quiet: '#888',
    plain: '#fff',
    link: '#FFFFFF',
    unavailable: '#616161',
    dayToday: '#444',
    onDayToday: '#fff',
    onDayBooked: '#ECEDEE',
    calendarLine: '#444',
    cardFill: '#333333',
    refreshSpinner: '#FFFFFF',
    refreshProgress: '#1D3D47',
  },
};

/** Where more contrast looks the same in both schemes. */
const highContrastAlike = {
  avatars: ['#2563EB', '#6D28D9', '#B91C1C', '#047857', '#B45309', '#BE185D', '#0E7490', '#4D7C0F'],
  avatarNone: '#4B5563',
  busyFill: '#BDBDBD',
  onBusy: '#1F1F1F',
  // The designed blue is too faint on the darker fill.
  pagingSpinner: '#FFFFFF',
  reviewAvatar: '#0369A1',
  onReviewAvatar: '#FFFFFF',
  positiveWash: 'transparent',
};

/**
 * For players who ask their system for more contrast: every text reaches 4.5:1 and
 * every control edge 3:1 (WCAG 2.2 AA) on the surfaces it is drawn on, in both
 * schemes, each colour keeping its hue and its role.
 */
export const HighContrastColors: { light: Palette; dark: Palette } = {
  light: {
    ...Colors.light,
    tint: '#0369A1',
    tabIconSelected: '#0369A1',
    icon: '#4B5563',
    tabIconDefault: '#4B5563',
    tabInactive: '#4B5563',
    // Drawn at 0.8 opacity under info page titles, and still 4.5:1 there.
    placeholder: '#4B4B4B',
    muted: '#4B5563',
    quiet: '#4B5563',
    address: '#4B5563',
    hint: '#555555',
    border: '#767676',
    barLine: '#767676',
    success: '#15803D',
    error: '#B91C1C',
    info: '#1D4ED8',
    primary: '#0369A1',
    danger: '#DC2626',
    dangerText: '#B91C1C',
    onSecondary: '#1F1F1F',
    disabled: '#BDBDBD',
    onDisabled: '#3A3A3A',
    link: '#0369A1',
    // The picture counter's white reaches 4.5:1 whatever picture is behind it.
    veil: 'rgba(0,0,0,0.7)',
    linkBlocked: '#555555',
    unavailable: '#D4D4D4',
    positive: '#15803D',
    warning: '#B45309',
    negative: '#B91C1C',
    badgeLow: '#15803D',
    badgeMedium: '#A16207',
    badgeHigh: '#B45309',
    badgeUrgent: '#B91C1C',
    badgeOpen: '#15803D',
    badgeOther: '#4B5563',
    star: '#B45309',
    starOff: '#767676',
    fieldBorder: '#767676',
    quietEdge: '#767676',
    bookedDot: '#15803D',
    calendarFrame: '#767676',
    calendarLine: '#767676',
    cardFrame: '#767676',
    avatarRing: '#0369A1',
    ...highContrastAlike,
  },
  dark: {
    ...Colors.dark,
    text: '#FFFFFF',
    tint: '#38BDF8',
    tabIconSelected: '#38BDF8',
    icon: '#C0C6CC',
    tabIconDefault: '#C0C6CC',
    tabInactive: '#C0C6CC',
    placeholder: '#C0C6CC',
    muted: '#C0C6CC',
    quiet: '#C0C6CC',
    address: '#C0C6CC',
    hint: '#C0C6CC',
    border: '#8A8F94',
    barLine: '#8A8F94',
    success: '#4ADE80',
    error: '#FCA5A5',
    info: '#7DD3FC',
    primary: '#0369A1',
    danger: '#DC2626',
    dangerText: '#FCA5A5',
    onSecondary: '#FFFFFF',
    disabled: '#9CA3AF',
    onDisabled: '#1F1F1F',
    link: '#38BDF8',
    linkBlocked: '#C0C6CC',
    unavailable: '#2A2A2A',
    positive: '#4ADE80',
    warning: '#FDBA74',
    negative: '#FCA5A5',
    badgeLow: '#15803D',
    badgeMedium: '#A16207',
    badgeHigh: '#B45309',
    badgeUrgent: '#B91C1C',
    badgeOpen: '#15803D',
    badgeOther: '#4B5563',
    star: '#FACC15',
    starOff: '#9CA3AF',
    fieldBorder: '#8A8F94',
    quietEdge: '#8A8F94',
    onDayBooked: '#FFFFFF',
    bookedDot: '#4ADE80',
    calendarFrame: '#8A8F94',
    calendarLine: '#8A8F94',
    cardFrame: '#8A8F94',
    avatarRing: '#38BDF8',
    ...highContrastAlike,
  },
};

/** The Android notification light of booking reminders (ARGB); no scheme reaches it. */
export const NotificationLight = '#FF231F7C';

/** As the system reports it: "light", "dark", "unspecified" or nothing. */
export type ColorScheme = string | null | undefined;

/** The dark palette only for "dark"; light also when the system reports none. */
export function paletteFor(scheme: ColorScheme, moreContrast = false): Palette {
  const set = moreContrast ? HighContrastColors : Colors;
  return scheme === 'dark' ? set.dark : set.light;
}
