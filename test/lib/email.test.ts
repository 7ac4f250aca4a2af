/*
 * Checks which texts pass as an e-mail address: one "@" with something before it, no white space,
 * and a "." after it that has at least one character on both sides.
 */
import { isValidEmail } from '@/lib/email';

describe('isValidEmail', () => {
  // In "a@.b.c" the second dot has ".b" before it and "c" after it, so the address passes; in
  // "nimal@.lk" the single dot has nothing before it, so it fails.
  it.each([
    ['an ordinary address is accepted', 'nimal@example.lk', true],
    ['a sub-domain is accepted', 'a@mail.example.lk', true],
    ['a part after "@" that begins with "." but has an inner one is accepted', 'a@.b.c', true],
    ['a part after "@" that ends with "." but has an inner one is accepted', 'a@b.c.', true],
    ['white space inside is rejected', 'nimal perera@example.lk', false],
    ['a tab is rejected', 'nimal@exa\tmple.lk', false],
    ['two "@" are rejected', 'nimal@@example.lk', false],
    ['an "@" on each side of the domain is rejected', 'a@b@c.lk', false],
    ['no "@" is rejected', 'nimal.example.lk', false],
    ['nothing before "@" is rejected', '@example.lk', false],
    ['no "." after "@" is rejected', 'nimal@examplelk', false],
    ['the only "." right after "@" is rejected', 'nimal@.lk', false],
    ['the only "." at the very end is rejected', 'nimal@examplelk.', false],
    ['a "." only before the "@" does not count', 'nimal.perera@lk', false],
  ])('%s', (_rule, email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
