/** Contact details shown on the about page. */
export const CONTACT = {
  email: 'support@playden.lk',
  /** International form, used for the "tel:" link. */
  phone: '+94112345678',
  phoneDisplay: '+94 11 234 5678',
  website: 'https://www.playden.lk',
  websiteDisplay: 'www.playden.lk',
} as const;
