/*
 * Runs tables of cases through pure helpers that compare typed profile texts with a user record,
 * tell a user record from other response bodies, build the lines of a profile card and pick a
 * session state. The first column of each row only names the case; the others are the input and
 * the expected result. Rows that alter the shared `saved` record spread it into a new object, so
 * no case changes it for the next.
 */
import { lastUpdatedText, telephoneLink } from '@/lib/infoPages';
import { gateSession, isUserRecord, profileHasChanges } from '@/lib/profile';
import { profileLines } from '@/lib/profileLines';

const saved = { firstName: 'Nimal', lastName: 'Perera', email: 'nimal@example.lk' };

describe('profileHasChanges', () => {
  it.each([
    ['the saved texts are no change', saved, saved, false],
    [
      'a trailing space on the first name is a change',
      { ...saved, firstName: 'Nimal ' },
      saved,
      true,
    ],
    ['a new e-mail is a change', { ...saved, email: 'n@p.lk' }, saved, true],
    ['missing fields count as empty texts', { firstName: '', lastName: '', email: '' }, {}, false],
    [
      'a typed last name for a record without one is a change',
      { firstName: 'A', lastName: 'B', email: '' },
      { firstName: 'A' },
      true,
    ],
  ])('%s', (_rule, typed, user, changed) => {
    // Texts are compared untrimmed, so 'Nimal ' against 'Nimal' is a change. A field the record
    // lacks counts as '': three empty texts against {} give false, but 'B' against a missing last
    // name gives true.
    expect(profileHasChanges(typed, user)).toBe(changed);
  });
});

describe('isUserRecord', () => {
  it.each([
    ['a record without a message is the user', { firstName: 'A' }, true],
    [
      'a record with a message and a first name is the user',
      { message: 'ok', firstName: 'A' },
      true,
    ],
    ['a record with only a message is not', { message: 'Profile updated' }, false],
    ['an empty body is not (it would sign the user out)', null, false],
    ['a text body is not', 'done', false],
    ['a list is not', [], false],
  ])('%s', (_rule, body, isUser) => {
    // A message alone does not disqualify a body; it is the missing first name beside it that
    // does. toBe asks for a real boolean, so handing back null for the null body would fail.
    expect(isUserRecord(body)).toBe(isUser);
  });
});

describe('profileLines', () => {
  it.each([
    ['both names are joined', saved, 'Nimal Perera', 'nimal@example.lk', 'No phone number'],
    [
      'a first name alone is shown alone',
      { firstName: 'Nimal', phoneNo: '94771234567' },
      'Nimal',
      'No email provided',
      '94771234567',
    ],
    [
      'a last name alone shows "User"',
      { lastName: 'Perera' },
      'User',
      'No email provided',
      'No phone number',
    ],
    [
      'first_name is not the profile name',
      { first_name: 'Nimal' },
      'User',
      'No email provided',
      'No phone number',
    ],
    ['no user at all', null, 'User', 'No email provided', 'No phone number'],
  ])('%s', (_rule, user, name, email, phone) => {
    // Each line falls back on its own, so a first name and phone number still show beside 'No
    // email provided'.
    expect(profileLines(user)).toEqual({ name, email, phone });
  });
});

describe('gateSession', () => {
  it.each([
    ['nobody is signed out', null, 'signedOut'],
    ['a first name is a profile', { _id: 'u1', firstName: 'Nimal' }, 'signedIn'],
    ['another name field is a profile too', { _id: 'u1', first_name: 'Nimal' }, 'signedIn'],
    [
      'an empty first name, as the service keeps a never saved one, needs the form',
      { _id: 'u1', phoneNo: '94771234567', firstName: '', lastName: '', email: '' },
      'needsProfile',
    ],
    ['a first name of blanks needs the form', { _id: 'u1', firstName: '  ' }, 'needsProfile'],
    [
      'a record without any name needs the form',
      { _id: 'u1', phoneNo: '94771234567' },
      'needsProfile',
    ],
  ])('%s', (_rule, user, session) => {
    // This accepts `first_name` as a profile, while profileLines shows 'User' for the same field.
    expect(gateSession(user)).toBe(session);
  });
});

describe('information page helpers', () => {
  it.each([
    ['US English gives month/day/year', 'en-US', '12/17/2026'],
    ['British English gives day/month/year', 'en-GB', '17/12/2026'],
  ])('%s', (_rule, locale, date) => {
    // The locale is passed in, so the machine's own setting cannot decide the order. Day 17 cannot
    // be a month, which makes a swap visible.
    expect(lastUpdatedText('2026-12-17', locale)).toBe(`Last updated: ${date}`);
  });

  it('drops the spaces of the displayed number from the telephone link', () => {
    expect(telephoneLink('+94 11 234 5678')).toBe('tel:+94112345678');
  });
});
