/*
 * Checks how a typed phone number is brought to the form "94" plus nine digits, with a flag that
 * tells whether it got there. A number that fails still comes back in its changed form.
 */
import { normalisePhoneNumber } from '@/lib/phone';

describe('normalisePhoneNumber', () => {
  // The results follow one order: drop blanks and hyphens, remove one leading zero, then add "94"
  // unless the text already begins with it. So "0941234567" becomes "941234567", gets no prefix
  // and is two digits short, while a leading "+" hides the code and leads to a second "94".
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
    ['a plus before the country code is kept and fails', '+94771234567', '94+94771234567', false],
    ['two leading zeros lose only the first and fail', '0094771234567', '94094771234567', false],
    ['ten digits without a leading zero fail', '7712345678', '947712345678', false],
    ['an empty field becomes "94" and fails', '', '94', false],
    ['letters are not digits', '07712345ab', '947712345ab', false],
  ])('%s', (_rule, typed, phoneNo, valid) => {
    expect(normalisePhoneNumber(typed)).toEqual({ phoneNo, valid });
  });
});
