/*
 * Tests the clean-up of a typed phone number into the form the app sends, with a verdict on
 * whether it is valid. A valid result is '94' followed by nine digits. Invalid input still returns
 * the text the rules arrived at, so the rows fix the steps as well as the verdict.
 */
import { normalisePhoneNumber } from '@/lib/phone';

describe('normalisePhoneNumber', () => {
  // Separators go first, then an international prefix, then one leading zero, and '94' is added
  // unless the rest begins with it. So '00447911123456' loses a single zero and becomes
  // '940447911123456', too long to pass. '941234567' already begins with 94, gets nothing added
  // and stays two digits short.
  it.each([
    ['"94" and nine digits is valid as typed', '94771234567', '94771234567', true],
    ['nine digits alone get the country code', '771234567', '94771234567', true],
    ['a leading zero is replaced by the country code', '0771234567', '94771234567', true],
    [
      'nine digits that begin with 94 get no prefix and are too short',
      '941234567',
      '941234567',
      false,
    ],
    ['a zero then nine digits beginning with 94 are too short', '0941234567', '941234567', false],
    ['hyphens between the digits change nothing', '077-123-4567', '94771234567', true],
    ['spaces between and around the digits change nothing', '  077 123 4567 ', '94771234567', true],
    ['a tab and hyphens together change nothing', '94\t77-123 4567', '94771234567', true],
    ['the international form of autofill', '+94 77 123 4567', '94771234567', true],
    ['the international form in one run', '+94771234567', '94771234567', true],
    ['the 00 international prefix', '0094771234567', '94771234567', true],
    ['the 00 prefix with blanks and hyphens', '0094 77-123-4567', '94771234567', true],
    [
      'a plus before another country code is kept and fails',
      '+447911123456',
      '94+447911123456',
      false,
    ],
    [
      'two leading zeros before another code lose only the first',
      '00447911123456',
      '940447911123456',
      false,
    ],
    ['the international prefix does not save a short number', '+9477123456', '9477123456', false],
    ['ten digits without a leading zero fail', '7712345678', '947712345678', false],
    ['an empty field becomes "94" and fails', '', '94', false],
    ['letters are not digits', '07712345ab', '947712345ab', false],
  ])('%s', (_rule, typed, phoneNo, valid) => {
    expect(normalisePhoneNumber(typed)).toEqual({ phoneNo, valid });
  });
});
