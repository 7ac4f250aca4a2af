export type NormalisedPhone = { phoneNo: string; valid: boolean };

const PHONE_NO = /^94\d{9}$/;

/**
 * Turns what the user typed into the one form numbers travel in: "94" and nine digits.
 * Only one leading zero goes; a "+" stays, so "+94…" comes out invalid.
 */
export function normalisePhoneNumber(typed: string): NormalisedPhone {
  let digits = typed.trim().replace(/[-\s]/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (!digits.startsWith('94')) digits = `94${digits}`;
  return { phoneNo: digits, valid: PHONE_NO.test(digits) };
}
