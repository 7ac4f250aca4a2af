/*
 * Pins the avatar's colour, its initial, and how far the header moves with scrolling, as tables of
 * input and expected result.
 */
import { avatarColor, avatarInitial, headerOffset } from '@/lib/avatar';

describe('avatarColor', () => {
  // The indexes are the first letter's UTF-16 code modulo 8: 78 = 9 × 8 + 6 and 110 = 13 × 8 + 6,
  // so both cases of a letter share a colour. Likewise 3461 = 432 × 8 + 5.
  it.each([
    ['no first name is grey', undefined, '#6B7280'],
    ['an empty first name is grey', '', '#6B7280'],
    ['"N" (78) takes index 6', 'Nimal', '#06B6D4'],
    ['"n" (110) differs by 32 and takes the same colour', 'nimal', '#06B6D4'],
    ['"A" (65) takes index 1', 'Amara', '#8B5CF6'],
    ['"H" (72) takes index 0', 'Hasini', '#3B82F6'],
    ['"G" (71) takes index 7', 'Gayan', '#84CC16'],
    ['a Sinhala letter uses its UTF-16 code (0x0D85 = 3461, index 5)', 'අමල්', '#EC4899'],
  ])('%s', (_rule, firstName, colour) => {
    expect(avatarColor(firstName)).toBe(colour);
  });
});

describe('avatarInitial', () => {
  it.each([
    ['no first name shows "?"', undefined, '?'],
    ['an empty first name shows "?"', '', '?'],
    ['a lower-case initial is shown upper-case', 'kamal', 'K'],
    ['an upper-case initial stays', 'Ruwan', 'R'],
  ])('%s', (_rule, firstName, initial) => {
    expect(avatarInitial(firstName)).toBe(initial);
  });
});

describe('headerOffset', () => {
  // Negative positions are halved and positive ones multiplied by 0.75, with no limit at either
  // end: 400 gives 300.
  it.each([
    ['a pull of 100 moves it by half', -100, -50],
    ['a pull of 10 moves it by half', -10, -5],
    ['at rest it does not move', 0, 0],
    ['a scroll of 100 lags by three quarters', 100, 75],
    ['the line continues beyond 100', 400, 300],
    ['the line continues below -100', -300, -150],
  ])('%s', (_rule, scrollY, offset) => {
    expect(headerOffset(scrollY)).toBe(offset);
  });
});
