/**
 * Every text a player can be answered with, in English, as it is sent. `{name}` marks a
 * value filled in when the text is said; the Sinhala and Tamil catalogues translate
 * these keys one for one (the type makes them name every key and no other).
 */
export const ENGLISH = [
  // names of fields, said inside other texts
  'Phone number',
  'Code',
  'First name',
  'Last name',
  'Email',
  'Booking',
  'Court',
  'Order',
  'Latitude',
  'Longitude',
  'Distance',
  'Date',
  'Start time',
  'End time',
  'Selected slots',
  'Payment method',
  'Booking date',
  'From date',
  'To date',
  'Sort by',
  'Sort order',
  'Sort',
  'Page',
  'Limit',
  'Search',
  'Sport',
  'Rating',
  'Comments',
  'Subject',
  'Message',
  'Category',
  'Priority',
  'Outcome',
  'The request',

  // how long to wait
  '{count} second',
  '{count} seconds',
  '{count} minutes',
  '1 hour',
  '{count} hours',

  // any request
  'Not found',
  'Please sign in to continue',
  'Requests from this site are not allowed',
  'Send the request body as application/json',
  'The request body is too large',
  'The request is not valid',
  'The server is busy. Please try again in a moment.',
  'Something went wrong on the server',
  'Too many requests. Please wait {wait} and try again.',

  // checks of a field
  '{field} is required',
  '{field} is not valid',
  '{field} is too long',
  '{field} are too long',
  '{field} must be a number',
  '{field} must be a whole number',
  '{field} must be at least {min}',
  '{field} must be at most {max}',
  '{field} must be at least {min} characters',
  '{field} must be at most {max} characters',
  '{field} must be above 0',
  '{field} must be one of {choices}',
  '{field} must not contain control or text-direction characters',
  '{field} must be a date as YYYY-MM-DD',
  '{field} is not a calendar date',
  '{field} must be a time as HH:mm',
  '{field} must be 94 followed by nine digits',
  '{field} must be six digits',
  '{field} must be distance, booking or rating',
  '{field} must be futsal, cricket or badminton',
  '{field} must be a list of slots',
  '{field} must be Cash here',
  '{field} must be startDateTime, createdAt or totalPrice',
  '{field} must be asc or desc',
  '{field} must be success, failed or cancelled',
  '{field} must be date or rating',
  '{field} must be 1 to 5',
  'Please enter a valid email address',
  'lat and lng go together',
  'maxDistance needs lat and lng',
  'orderId or bookingId is required',

  // sign-in
  'This number is not registered',
  'This number is already registered. Please sign in.',
  'Please wait {count} seconds before asking for a new code',
  'Too many codes were asked for. Please try again in {wait}.',
  'Too many wrong codes for this number. Please try again in {wait}.',
  'No valid code for this number. Please ask for a new code.',
  'This code has expired. Please ask for a new code.',
  'Too many wrong codes. Please ask for a new code.',
  'Invalid OTP. Please try again.',
  'We could not send the code. Please try again in a moment.',

  // courts and bookings
  'Court not found',
  'Booking not found',
  'Order not found',
  'Select at least one slot',
  'Too many slots',
  '{start} - {end} is not a bookable slot',
  'The same slot is selected twice',
  'Bookings open at most {days} days ahead',
  'The {time} slot on {day} has already started',
  'The {time} slot on {day} is not available',
  'The {time} slot on {day} is already booked',
  'This slot is already booked',
  'The court changed its hours meanwhile. Please try again.',
  'You can hold at most {max} upcoming slots. Cancel one, or book more after a game has been played.',
  'You have {count} card payments waiting. Pay for or cancel one of them first, or pay in cash.',
  'A booking that has started cannot be cancelled',
  '{court} takes cancellations up to {hours} before the start. Please contact the court.',

  // card payments
  'This booking is paid at the venue',
  'This booking is already paid',
  'The payment time for this booking has ended',
  'The payment could not be applied: {reason}',

  // reviews
  'You have already reviewed this court. Edit your review instead.',
  'Review not found',
] as const;

export type EnglishText = (typeof ENGLISH)[number];

/** A catalogue of one language: a text for every English key. */
export type Catalogue = Readonly<Record<EnglishText, string>>;
