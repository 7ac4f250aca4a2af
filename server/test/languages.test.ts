/*
 * Checks that refusals reach the player in English, Sinhala or Tamil, as the Accept-Language
 * header asks. A table of cases provokes each refusal on a running server once per language and
 * compares the whole sentence. Further tests cover how the header is read, the Vary and CORS
 * headers, and log lines. The rest works without a server: it compares the two catalogues with the
 * English texts and renders failed zod checks in more than one language.
 */
import { z } from 'zod';
import { issueSaid } from '../src/http';
import { render } from '../src/i18n';
import { ENGLISH, type EnglishText } from '../src/i18n/english';
import { si } from '../src/i18n/si';
import { ta } from '../src/i18n/ta';
import {
  newPhone,
  startServer,
  TOMORROW,
  type Answer,
  type Client,
  type TestServer,
} from './helpers';

const COURT = 'galle-fort-futsal';
const APP = 'http://localhost:8081';
const LANGUAGES = ['en', 'si', 'ta'] as const;
/**
 * Derived from the list, so a language added there makes the compiler ask for its text in each
 * case below.
 */
type Language = (typeof LANGUAGES)[number];
type Texts = Record<Language, string>;

/**
 * A valid ticket. The case about a missing subject overwrites that one field, so nothing else in
 * it can be the cause of the refusal.
 */
const ticket = {
  subject: 'Gate locked',
  message: 'Nobody opened',
  category: 'general',
  priority: 'low',
};
const slot = (date: string, start: string, end: string) => ({
  date,
  selectedSlots: [{ startTime: start, endTime: end }],
});

/**
 * One refusal: how to provoke it, the status, and its sentence in each language. `run` is called
 * once per language against the same server, so it must be repeatable. Requests that only prepare
 * the ground go without `headers`; the one under test carries them.
 */
interface Case {
  rule: string;
  status: number;
  run(ts: TestServer, player: Client, headers: Record<string, string>): Promise<Answer>;
  texts: Texts;
}

/** A refusal said in each language, sent with the app's own header. */
const table = (cases: Case[]) =>
  cases.flatMap((c) => LANGUAGES.map((language) => [c.rule, language, c] as const));

/**
 * Puts the headers last and required, so a case cannot forget to pass the language on.
 */
const ask = (
  c: Client,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
) => c.call(method, path, body, { headers });

/**
 * Shared by the three language runs of one case below, which need a booking that already exists.
 */
let lateBooking: string | undefined;

const playerErrors: Case[] = [
  {
    rule: 'a bad phone number names its field',
    status: 400,
    run: (ts, _p, h) =>
      ask(ts.client(), 'POST', '/users/login-request', { phoneNo: '0771234567' }, h),
    texts: {
      en: 'Phone number must be 94 followed by nine digits',
      si: 'දුරකථන අංකය 94 සමඟ ඉලක්කම් නවයකින් යුක්ත විය යුතුයි',
      ta: 'தொலைபேசி எண் 94 உடன் தொடங்கி ஒன்பது இலக்கங்கள் கொண்டிருக்க வேண்டும்',
    },
  },
  {
    rule: 'a wrong code',
    status: 400,
    run: async (ts, _p, h) => {
      // A new number in each run, so earlier codes and tries do not count against this one.
      const phoneNo = newPhone();
      const c = ts.client();
      await c.post('/users/register', { phoneNo });
      // Raises the last digit by one, with 9 going to 0, so the code keeps its length but is
      // surely wrong: 123459 becomes 123450.
      const wrong = ts.lastCode(phoneNo).replace(/.$/, (d) => String((Number(d) + 1) % 10));
      return ask(c, 'PATCH', '/users/verify', { phoneNo, otp: wrong }, h);
    },
    texts: {
      en: 'Invalid OTP. Please try again.',
      si: 'කේතය වැරදියි. කරුණාකර නැවත උත්සාහ කරන්න.',
      ta: 'குறியீடு தவறானது. மீண்டும் முயலவும்.',
    },
  },
  {
    rule: 'a new code asked for too soon keeps its seconds',
    status: 429,
    run: async (ts, _p, h) => {
      const phoneNo = newPhone();
      const c = ts.client();
      await c.post('/users/register', { phoneNo });
      // The clock is not advanced between the two requests, so the full 60 seconds are still to
      // wait.
      return ask(c, 'POST', '/users/register', { phoneNo }, h);
    },
    texts: {
      en: 'Please wait 60 seconds before asking for a new code',
      si: 'නව කේතයක් ඉල්ලීමට පෙර කරුණාකර තත්පර 60ක් රැඳී සිටින්න',
      ta: 'புதிய குறியீட்டைக் கேட்கும் முன் 60 வினாடிகள் காத்திருக்கவும்',
    },
  },
  {
    rule: 'a taken slot keeps its time and day',
    status: 409,
    // Another player takes this slot in `beforeAll`, so each of the three tries meets the same
    // conflict.
    run: (_ts, p, h) =>
      ask(p, 'POST', `/users/courts/id/${COURT}/book`, slot(TOMORROW, '16:00', '17:00'), h),
    texts: {
      en: `The 16:00 slot on ${TOMORROW} is already booked`,
      si: `${TOMORROW} දින 16:00 වේලාව දැනටමත් වෙන් කර ඇත`,
      ta: `${TOMORROW} அன்று 16:00 நேரம் ஏற்கனவே முன்பதிவு செய்யப்பட்டுள்ளது`,
    },
  },
  {
    rule: 'a booking past the cancellation window keeps the court and its hours',
    status: 409,
    run: async (_ts, p, h) => {
      // 23 hours ahead of the clock, inside the court's 24-hour window; booked once.
      lateBooking ??= (
        await p.post(`/users/courts/id/${COURT}/book`, slot(TOMORROW, '09:00', '10:00'))
      ).body.bookingId as string;
      // The cancellation is refused and the booking stays, so the next language can use the same
      // one. Booking the slot afresh would fail, as it is still taken.
      return ask(p, 'DELETE', `/users/bookings/${lateBooking}`, undefined, h);
    },
    texts: {
      en: 'Galle Fort Futsal takes cancellations up to 24 hours before the start. Please contact the court.',
      si: 'Galle Fort Futsal අවලංගු කිරීම් භාර ගන්නේ ආරම්භයට පැය 24කට පෙර දක්වා පමණි. කරුණාකර කෝට් එක අමතන්න.',
      ta: 'Galle Fort Futsal தொடங்குவதற்கு 24 மணிநேரம் முன்பு வரை மட்டுமே ரத்துகளை ஏற்கிறது. மைதானத்தைத் தொடர்பு கொள்ளவும்.',
    },
  },
  {
    rule: 'an unknown court',
    status: 404,
    run: (_ts, p, h) => ask(p, 'GET', '/users/courts/id/nowhere', undefined, h),
    texts: {
      en: 'Court not found',
      si: 'කෝට් එක හමු නොවීය',
      ta: 'மைதானம் கிடைக்கவில்லை',
    },
  },
  {
    rule: 'a review rating out of range',
    status: 400,
    run: (_ts, p, h) =>
      ask(p, 'POST', '/feedback/', { courtId: COURT, rating: 7, comments: '' }, h),
    texts: {
      en: 'Rating must be 1 to 5',
      si: 'ශ්‍රේණිගත කිරීම 1 සිට 5 දක්වා විය යුතුයි',
      ta: 'மதிப்பீடு 1 முதல் 5 வரை இருக்க வேண்டும்',
    },
  },
  {
    rule: 'a ticket without a subject',
    status: 400,
    // Two spaces, not an empty text: a subject of blanks counts as missing.
    run: (_ts, p, h) => ask(p, 'POST', '/support/', { ...ticket, subject: '  ' }, h),
    texts: {
      en: 'Subject is required',
      si: 'මාතෘකාව අවශ්‍යයි',
      ta: 'தலைப்பு தேவை',
    },
  },
  {
    rule: "a last name past zod's own limit keeps the limit",
    status: 400,
    // One letter over the limit of 60. English keeps zod's own wording after the field's label,
    // while the other two have a full sentence with the number filled in.
    run: (_ts, p, h) =>
      ask(p, 'PATCH', '/users/set-name', { firstName: 'Nimal', lastName: 'x'.repeat(61) }, h),
    texts: {
      en: 'Last name: Too big: expected string to have <=60 characters',
      si: 'අවසන් නම උපරිම වශයෙන් අකුරු 60ක් විය යුතුයි',
      ta: 'கடைசி பெயர் அதிகபட்சம் 60 எழுத்துகள் மட்டுமே கொண்டிருக்கலாம்',
    },
  },
  {
    rule: 'a name with a control character names its field',
    status: 400,
    run: (_ts, p, h) => ask(p, 'PATCH', '/users/set-name', { firstName: 'Ni\u0007mal' }, h),
    texts: {
      en: 'First name must not contain control or text-direction characters',
      si: 'මුල් නම තුළ පාලන හෝ පෙළ-දිශා අක්ෂර තිබිය නොහැක',
      ta: 'முதல் பெயர்: கட்டுப்பாட்டு அல்லது உரை-திசை எழுத்துகள் இருக்கக்கூடாது',
    },
  },
  {
    rule: 'a page number below its least',
    status: 400,
    run: (_ts, p, h) => ask(p, 'GET', '/users/bookings?page=0', undefined, h),
    texts: {
      en: 'Page must be at least 1',
      si: 'පිටුව අවම වශයෙන් 1 විය යුතුයි',
      ta: 'பக்கம் குறைந்தது 1 ஆக இருக்க வேண்டும்',
    },
  },
  {
    rule: 'no session',
    status: 401,
    run: (ts, _p, h) => ask(ts.client(), 'GET', '/users/bookings', undefined, h),
    texts: {
      en: 'Please sign in to continue',
      si: 'ඉදිරියට යාමට කරුණාකර පුරනය වන්න',
      ta: 'தொடர தயவுசெய்து உள்நுழையவும்',
    },
  },
  {
    rule: "the venue console's refusals are said in the language too",
    status: 403,
    // The player is signed in but not on the support team, hence 403 and not 401.
    run: (_ts, p, h) => ask(p, 'GET', '/manage/tickets', undefined, h),
    texts: {
      en: 'This is for the support team',
      si: 'මෙය සහාය කණ්ඩායම සඳහා පමණි',
      ta: 'இது ஆதரவுக் குழுவுக்கானது',
    },
  },
];

describe('error answers follow Accept-Language', () => {
  let ts: TestServer;
  let player: Client;
  // One server for all the tests in this block, so whatever a case stores is still there for those
  // after it.
  beforeAll(async () => {
    ts = await startServer();
    player = await ts.player();
    const other = await ts.player();
    // Takes the 16:00 slot for the conflict case. Without it the first language run would succeed
    // in booking.
    expect(
      (await other.post(`/users/courts/id/${COURT}/book`, slot(TOMORROW, '16:00', '17:00'))).status,
    ).toBe(201);
  });
  afterAll(() => ts.close());

  it.each(table(playerErrors))('%s, in %s', async (_rule, language, c) => {
    const res = await c.run(ts, player, { 'Accept-Language': language });
    expect(res.status).toBe(c.status);
    expect(res.body.message).toBe(c.texts[language]);
  });

  it.each([
    ['a phone set to Sinhala in Sri Lanka', 'si-LK,si;q=0.9,en;q=0.8', 'si'],
    ['Tamil with a region', 'ta-LK', 'ta'],
    ['the highest quality first, whatever the order', 'en;q=0.2, ta;q=0.9, si;q=0.5', 'ta'],
    ['a language refused with q=0 is skipped', 'si;q=0, ta', 'ta'],
    ['case does not matter', 'SI-lk', 'si'],
    ['English asked for first', 'en-US,si;q=0.5', 'en'],
    ['only languages the service lacks', 'fr-FR, de;q=0.5', 'en'],
    ['a malformed header', ';;;,=', 'en'],
    ['no header at all', undefined, 'en'],
  ] as const)('%s (%s) is answered in %s', async (_rule, header, language) => {
    // With no header in the row the key is left out altogether, which is not the same as sending
    // an empty one.
    const res = await ts.client().call('GET', '/users/bookings', undefined, {
      headers: header ? { 'Accept-Language': header } : {},
    });
    // Borrows the sentences of the one case above with status 401. A second such case placed
    // before it would be picked instead.
    expect(res.body.message).toBe(playerErrors.find((c) => c.status === 401)!.texts[language]);
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['a refusal', '/users/bookings', 401, true],
    ['an unknown path', '/nowhere', 404, true],
    ['an answer with no text in it', '/health', 200, false],
  ] as const)(
    '%s varies by Accept-Language only when it says a text',
    async (_n, path, status, varies) => {
      // Uses plain `fetch` with an Origin, as a browser would send it, because the headers of the
      // answer are what is tested.
      const res = await fetch(ts.url + path, { headers: { Origin: APP, 'Accept-Language': 'ta' } });
      expect(res.status).toBe(status);
      const vary = (res.headers.get('vary') ?? '').split(',').map((v) => v.trim());
      expect(vary).toContain('Origin');
      // Works both ways: a cache must keep the languages apart when the answer has a text, and
      // need not when it has none.
      expect(vary.includes('Accept-Language')).toBe(varies);
    },
  );

  it("the app's origin may send Accept-Language", async () => {
    const res = await fetch(`${ts.url}/users/bookings`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept-language,content-type',
      },
    });
    // Header names ignore case, so they are lowered before the comparison. Other allowed headers
    // may be present as well.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase());
    expect(allowed).toEqual(expect.arrayContaining(['accept-language', 'content-type']));
  });

  it('log lines stay English', async () => {
    await ts.client().call('GET', '/nowhere', undefined, { headers: { 'Accept-Language': 'si' } });
    // The last line logged belongs to the request just made, which asked for Sinhala.
    expect(ts.logs.at(-1)).toMatch(/^GET \/nowhere 404 \d+ms$/);
  });
});

describe('a rate limit is said with its wait', () => {
  let ts: TestServer;
  let player: Client;
  beforeAll(async () => {
    // Turns the limits on for this server and allows a single ticket, so the next one is refused.
    ts = await startServer({ env: { LIMITS_OFF: '0', RATE_TICKET_PER_PLAYER: '1' } });
    player = await ts.player();
    // Uses up the one ticket allowed.
    expect((await player.post('/support/', ticket)).status).toBe(201);
  });
  afterAll(() => ts.close());

  it.each([
    ['en', 'Too many requests. Please wait 60 seconds and try again.'],
    ['si', 'ඉල්ලීම් වැඩියි. කරුණාකර තත්පර 60ක් රැඳී සිට නැවත උත්සාහ කරන්න.'],
    ['ta', 'கோரிக்கைகள் அதிகம். தயவுசெய்து 60 வினாடிகள் காத்திருந்து மீண்டும் முயலவும்.'],
  ] as const)('a ticket past the limit, in %s', async (language, text) => {
    const res = await ask(player, 'POST', '/support/', ticket, { 'Accept-Language': language });
    expect(res.status).toBe(429);
    // The clock is not moved between the runs, so each language is told the same full wait.
    expect(res.headers.get('retry-after')).toBe('60');
    expect(res.body.message).toBe(text);
  });
});

/** Words that travel as they are: values the app sends, formats, the court's own name. */
const KEPT_LATIN =
  /\b(futsal|cricket|badminton|distance|booking|rating|Cash|startDateTime|createdAt|totalPrice|asc|desc|success|failed|cancelled|date|lat|lng|maxDistance|orderId|bookingId|application\/json|image\/jpeg|image\/png|JPEG|PNG|MB|YYYY-MM-DD|HH:mm)\b/g;
const PLACEHOLDER = /\{\w+\}/g;
/**
 * Sorted because the word order differs between languages; a placeholder used twice must still
 * appear twice. `match` gives null when there is none, hence the empty list.
 */
const placeholders = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();

describe.each([
  ['Sinhala', si, /[\u0D80-\u0DFF]/],
  ['Tamil', ta, /[\u0B80-\u0BFF]/],
] as const)('the %s catalogue', (_name, catalogue, script) => {
  // The cast lets a missing key come out as undefined, which then fails its own test by name. The
  // list is built outside the tests because `it.each` needs its rows when the block is set up.
  const entries = ENGLISH.map((key) => [key, (catalogue as Record<string, unknown>)[key]] as const);

  it('has exactly the English keys', () => {
    // Catches a leftover key as well as a missing one.
    expect(Object.keys(catalogue).sort()).toEqual([...ENGLISH].sort());
  });

  it.each(entries)('"%s" is translated, with the same placeholders', (key: EnglishText, text) => {
    expect(typeof text).toBe('string');
    const own = text as string;
    expect(placeholders(own)).toEqual(placeholders(key));
    expect(own).toMatch(script);
    // Placeholders go first, as their names are Latin letters too, then the words allowed to stay.
    const left = own.replace(PLACEHOLDER, '').replace(KEPT_LATIN, '');
    // Two Latin letters in a row mean that some English was left in; a single one is let through.
    expect(left).not.toMatch(/[A-Za-z]{2,}/);
  });
});

describe("a check's text said again in a language", () => {
  const said = (schema: z.ZodType, data: unknown) => {
    const result = schema.safeParse(data);
    // Without this a fixture that passes its check would give no error to read, and the failure
    // would be hard to understand.
    if (result.success) throw new Error('the fixture should fail its check');
    return issueSaid(result.error);
  };

  it.each([
    [
      'a known field is translated inside the sentence',
      z.object({ rating: z.number({ error: 'rating must be a number' }) }),
      { rating: 'five' },
      ['Rating must be a number', 'ශ්‍රේණිගත කිරීම අංකයක් විය යුතුයි'],
    ],
    [
      'a field the catalogue lacks keeps the whole sentence English',
      z.object({ openingHours: z.string({ error: 'openingHours is required' }) }),
      {},
      ['Opening hours is required', 'Opening hours is required'],
    ],
    [
      "zod's own number bound keeps its limit",
      z.object({ lat: z.number().min(-90) }),
      { lat: -91 },
      ['Latitude: Too small: expected number to be >=-90', 'අක්ෂාංශය අවම වශයෙන් -90 විය යුතුයි'],
    ],
    [
      "zod's own words without a field",
      z.object({ a: z.string() }),
      null,
      ['Invalid input: expected object, received null', 'ඉල්ලීම වලංගු නැත'],
    ],
  ] as const)('%s', (_rule, schema, data, [english, sinhala]) => {
    const text = said(schema, data);
    // The same text is rendered twice, so the language is chosen when it is shown and not when the
    // check fails. English changes as well: `openingHours` becomes "Opening hours".
    expect(render(text, 'en')).toBe(english);
    expect(render(text, 'si')).toBe(sinhala);
  });
});
