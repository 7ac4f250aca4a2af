/*
 * Covers how one court record turns into texts for the Home cards, the court list, the court page
 * and a map link. Each place has its own rounding and its own answer for a missing figure, so the
 * same record may read differently from one to the next. The rows hold those differences still,
 * along with the spoken card names, which are built from the already formatted texts and not from
 * the record.
 */
import { BACKEND_URL } from '@/constants/Api';
import {
  addressLine,
  courtCardInputs,
  courtCardName,
  courtStats,
  homeCardName,
  mapsLink,
  offeredSports,
  readCourtResults,
  toHomeCardItem,
  type Court,
} from '@/lib/courts';

/**
 * A minimal record with an id and a name; anything a rule depends on is passed in, so an absent
 * field in a row is truly absent.
 */
const court = (fields: Partial<Court> = {}): Court => ({ courtId: 'c1', name: 'Arena', ...fields });

describe('toHomeCardItem', () => {
  // The type selects which figure becomes the unit. Rounding works on the decimal text: 2.675 is
  // stored slightly below itself in binary, so toFixed(2) would give 2.67, yet 2.68 is expected. A
  // rating of 0, or a review count of 0 beside any rating, means nobody has rated the court, which
  // reads New.
  it.each([
    ['distance has exactly two decimals', { distanceKm: 3.456 }, 'location', '3.46'],
    ['a whole distance is padded', { distanceKm: 2 }, 'location', '2.00'],
    [
      'a decimal-text tie goes up where toFixed would not',
      { distanceKm: 2.675 },
      'location',
      '2.68',
    ],
    ['distance 0 still shows 0.00', { distanceKm: 0 }, 'location', '0.00'],
    ['a missing distance is empty', {}, 'location', ''],
    ['bookings are a whole number', { bookingCount: 42 }, 'booking', '42'],
    ['missing bookings read 0', {}, 'booking', '0'],
    ['rating has one decimal, ties up', { rating: 4.25 }, 'rating', '4.3'],
    ['a whole rating is padded', { rating: 4 }, 'rating', '4.0'],
    ['a court without a rating is New', {}, 'rating', 'New'],
    ['a court without reviews is New, not a rating of 0', { rating: 0 }, 'rating', 'New'],
    [
      'no reviews counted is New whatever the rating says',
      { rating: 4.5, reviewCount: 0 },
      'rating',
      'New',
    ],
    ['one review is a rating', { rating: 1, reviewCount: 1 }, 'rating', '1.0'],
    ['an unknown type has no figure', { rating: 4 }, 'other', ''],
  ])('%s', (_rule, fields, type, unit) => {
    expect(toHomeCardItem(court(fields), type).unit).toBe(unit);
  });

  // The stored path is relative and gets the backend address in front. An empty path must stay
  // empty, or the card would try to load the bare backend address as a picture.
  it('joins the picture path to the backend address and leaves it empty without one', () => {
    const item = toHomeCardItem(court({ defaultImage: '/images/a.png' }), 'booking');
    expect(item).toEqual({
      courtId: 'c1',
      title: 'Arena',
      type: 'booking',
      unit: '0',
      image: `${BACKEND_URL}/images/a.png`,
    });
    expect(toHomeCardItem(court({ defaultImage: '' }), 'booking').image).toBe('');
    // This record skips the helper above because the helper would supply a name.
    expect(toHomeCardItem({ courtId: 'c2' }, 'rating').title).toBe('');
  });
});

describe('courtCardInputs', () => {
  // List cards differ from Home cards: distance has one decimal and 0 reads N/A, where Home shows
  // 0.00, and a rating keeps its own decimals, 4.25 staying 4.25. The booking count remains a
  // number.
  it.each([
    ['distance has one decimal', { distanceKm: 2.46 }, 'distance', '2.5'],
    ['distance 0 reads N/A', { distanceKm: 0 }, 'distance', 'N/A'],
    ['a missing distance reads N/A', {}, 'distance', 'N/A'],
    ['rating keeps its shortest form', { rating: 4.25 }, 'rating', '4.25'],
    ['a whole rating has no decimals', { rating: 4, reviewCount: 3 }, 'rating', '4'],
    ['a court without a rating is New', {}, 'rating', 'New'],
    ['a court without reviews is New', { rating: 0, reviewCount: 0 }, 'rating', 'New'],
    ['missing bookings are 0', {}, 'bookingCount', 0],
  ])('%s', (_rule, fields, key, value) => {
    // The cast only satisfies the type checker; at run time the key may be any of the three fields
    // named in the rows.
    expect(courtCardInputs(court(fields), 0)[key as 'distance']).toBe(value);
  });

  // Placeholders repeat after four rows, by the remainder of the row index: row 5 gives 5 % 4 = 1
  // and row 4 gives 0. Rows and placeholders both count from 0.
  it.each([
    ['the first row gets the first placeholder', 0, 0],
    ['the sixth row gets the second', 5, 1],
    ['the fourth row gets the fourth', 3, 3],
    ['the fifth row starts again', 4, 0],
  ])('%s', (_rule, row, placeholder) => {
    expect(courtCardInputs(court(), row).image).toEqual({ placeholder });
  });

  // The picture is passed on as a bare path, without the backend address that Home cards add. The
  // result carries either a path or a placeholder, not both.
  it('uses the court picture whatever the row', () => {
    expect(courtCardInputs(court({ defaultImage: '/images/x.png' }), 5).image).toEqual({
      path: '/images/x.png',
    });
  });
});

describe('card names', () => {
  // Each name begins with the card's texts as drawn (joined by ", ") and adds what the
  // logos say without words.
  it.each([
    ['a distance card', ['Arena', 'location', '3.46'], 'Arena, 3.46 km away'],
    [
      'a distance card without a distance',
      ['Arena', 'location', ''],
      'Arena, km, distance unknown',
    ],
    ['a bookings card', ['Arena', 'booking', '12'], 'Arena, 12 Bookings'],
    ['a rating card', ['Arena', 'rating', '4.3'], 'Arena, 4.3 out of 5 stars'],
    ['a rating card of a new court', ['Arena', 'rating', 'New'], 'Arena, New, no reviews yet'],
    ['a card without a name', ['', 'booking', '0'], 'Court, 0 Bookings'],
  ])('Home: %s', (_case, [title, type, unit], name) => {
    // The arguments are the finished texts of a card, so an empty distance and the word New are
    // recognised as such and put into words. An empty title is spoken as Court.
    expect(homeCardName(title, type, unit)).toBe(name);
  });

  it.each([
    [
      'a rated court',
      { distanceKm: 2.46, bookingCount: 9, rating: 4.25 },
      'Arena, 9, 2.5 km, 4.25: bookings, distance and rating',
    ],
    ['a new court without a distance', {}, 'Arena, 0, N/A km, New: bookings, distance and rating'],
  ])('list: %s', (_case, fields, name) => {
    // The name is made from the card's own inputs, so the spoken figures cannot differ from the
    // drawn ones: 2.46 km is rounded once, to 2.5, before both.
    expect(courtCardName(courtCardInputs(court(fields), 0))).toBe(name);
  });
});

describe('readCourtResults', () => {
  // A body of an unexpected shape, null included, gives an empty list and does not throw, so a
  // caller can loop over the result directly.
  it.each([
    ['a missing results field', {}],
    ['results that are not a list', { results: 'none' }],
    ['an empty body', null],
  ])('treats %s as no courts', (_case, body) => {
    expect(readCourtResults(body)).toEqual([]);
  });
});

describe('court page figures', () => {
  // The court page pads a rating to one decimal, 4 reading 4.0, while the list card shows plain 4.
  it.each([
    ['a court without reviews is New, not a made-up 4.5', {}, 'New', '0 Bookings'],
    ['no reviews counted is New', { rating: 0, reviewCount: 0 }, 'New', '0 Bookings'],
    ['a whole rating shows one decimal', { rating: 4, bookingCount: 7 }, '4.0', '7 Bookings'],
  ])('%s', (_rule, fields, rating, bookings) => {
    expect(courtStats(court(fields))).toEqual({ rating, bookings });
  });

  // City and district are joined even when they are the same word; a missing part leaves no stray
  // comma behind.
  it.each([
    ['city and district', { city: 'Colombo', district: 'Colombo' }, 'Colombo, Colombo'],
    ['the city alone', { city: 'Kandy' }, 'Kandy'],
    ['neither', {}, 'No address'],
  ])('address line from %s', (_case, location, line) => {
    expect(addressLine(court({ location }))).toBe(line);
  });

  // A sport is judged by its flag alone, so tennis is listed although the app has no translation
  // for it.
  it('lists true sports only, in the record order', () => {
    expect(
      offeredSports(
        court({ sports: { futsal: true, cricket: false, badminton: true, tennis: true } }),
      ),
    ).toEqual(['futsal', 'badminton', 'tennis']);
  });
});

describe('mapsLink', () => {
  // Coordinates win over the address when present, with the name in brackets as the label. Names
  // are percent-encoded because a raw ampersand would end the q parameter early: 'Kick & Play'
  // becomes Kick%20%26%20Play.
  it.each([
    [
      'encodes blanks and ampersands of the name',
      { name: 'Kick & Play Arena', location: { lat: 6.9, lng: 79.86 } },
      'geo:0,0?q=6.9,79.86(Kick%20%26%20Play%20Arena)',
    ],
    [
      'searches by name and city without coordinates',
      { name: 'Kick & Play', location: { city: 'Galle' } },
      'geo:0,0?q=Kick%20%26%20Play%2C%20Galle',
    ],
    ['searches by name alone without a location', { name: 'Arena' }, 'geo:0,0?q=Arena'],
  ])('%s', (_rule, fields, link) => {
    expect(mapsLink(court(fields))).toBe(link);
  });
});
