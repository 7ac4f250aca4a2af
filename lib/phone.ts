export type NormalisedPhone = { phoneNo: string; valid: boolean };

const PHONE_NO = /^94\d{9}$/;

/**
 * Room for the longest spelling people and autofill give, "0094 77 123 4567", with
 * some slack for an extra blank or hyphen; a shorter limit would cut autofill off.
 */
export const PHONE_INPUT_MAX_LENGTH = 20;

/**
 * Turns what the user typed into the one form numbers travel in: "94" and nine digits.
 * The international prefixes "+94" and "0094" read as "94"; after that only one
 * leading zero goes, and any other "+" stays, so the number comes out invalid.
 */
export function normalisePhoneNumber(typed: string): NormalisedPhone {
  let digits = typed.trim().replace(/[-\s]/g, '');
  if (digits.startsWith('+94')) digits = digits.slice(1);
  else if (digits.startsWith('0094')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  if (!digits.startsWith('94')) digits = `94${digits}`;
  return { phoneNo: digits, valid: PHONE_NO.test(digits) };
}
