/*
 * Checks that the console's messages come in the language the request asks for, in refusals and in
 * confirmations. Each entry of CASES holds one request and its expected text per language, and the
 * table at the end runs each entry once for each language. One server and venue serve the whole
 * run, so a case must not leave behind anything that changes the answer of another.
 */
import { COURT_A, COURT_B, openVenue, type Venue } from './console';
import { newPhone, startServer, TOMORROW, type Answer, type TestServer } from './helpers';

/**
 * The Language type is derived from this list, and texts is a Record over it. Adding a language
 * therefore stops the file from compiling until each case has its text.
 */
const LANGUAGES = ['en', 'si', 'ta'] as const;
type Language = (typeof LANGUAGES)[number];

interface Case {
  rule: string;
  status: number;
  /**
   * Must pass the headers on to the call; they carry the Accept-Language under test.
   */
  run(v: Venue, headers: Record<string, string>): Promise<Answer>;
  texts: Record<Language, string>;
}

const CASES: Case[] = [
  {
    rule: 'a player asking for the audit log',
    status: 403,
    run: (v, headers) => v.player.call('GET', '/manage/audit', undefined, { headers }),
    texts: {
      en: 'Only owners and admins read the audit log',
      si: 'විගණන සටහන කියවන්නේ හිමිකරුවන් සහ පරිපාලකයින් පමණි',
      ta: 'தணிக்கைப் பதிவை உரிமையாளர்களும் நிர்வாகிகளும் மட்டுமே படிக்க முடியும்',
    },
  },
  {
    rule: 'an owner naming another owner',
    status: 403,
    run: (v, headers) =>
      v.ownerA.call(
        'POST',
        `/manage/courts/${COURT_A}/rights`,
        { phoneNo: newPhone(), role: 'owner' },
        { headers },
      ),
    texts: {
      en: 'Only an admin can make an owner',
      si: 'හිමිකරුවෙකු පත් කළ හැක්කේ පරිපාලකයෙකුට පමණි',
      ta: 'நிர்வாகி மட்டுமே உரிமையாளரை நியமிக்க முடியும்',
    },
  },
  {
    rule: "staff closing another court's hours",
    status: 403,
    run: (v, headers) =>
      v.staffA.call(
        'POST',
        `/manage/courts/${COURT_B}/blocks`,
        { date: TOMORROW, reason: 'Repairs' },
        { headers },
      ),
    texts: {
      en: 'You have no rights on this court',
      si: 'ඔබට මෙම කෝට් එකේ අයිතියක් නැත',
      ta: 'இந்த மைதானத்தில் உங்களுக்கு உரிமை இல்லை',
    },
  },
  {
    rule: 'a closing that does not start on the hour keeps the hour',
    status: 400,
    // The message contains a value from the request, 10:30, which has to survive unchanged in each
    // translation.
    run: (v, headers) =>
      v.staffA.call(
        'POST',
        `/manage/courts/${COURT_A}/blocks`,
        { date: TOMORROW, startTime: '10:30', endTime: '12:00', reason: 'Repairs' },
        { headers },
      ),
    texts: {
      en: '10:30 is not a whole hour',
      si: '10:30 සම්පූර්ණ පැයක් නොවේ',
      ta: '10:30 முழு மணிநேரம் அல்ல',
    },
  },
  {
    rule: 'a player opening the support desk',
    status: 403,
    run: (v, headers) => v.player.call('GET', '/manage/tickets', undefined, { headers }),
    texts: {
      en: 'This is for the support team',
      si: 'මෙය සහාය කණ්ඩායම සඳහා පමණි',
      ta: 'இது ஆதரவுக் குழுவுக்கானது',
    },
  },
  {
    rule: 'a new member of the support team is confirmed',
    status: 201,
    // This case succeeds and changes data, so it takes a new phone number on each run. A fixed one
    // would already have the role when the second language asks.
    run: (v, headers) =>
      v.admin.call('POST', '/manage/support-team', { phoneNo: newPhone() }, { headers }),
    texts: {
      en: 'Support role granted',
      si: 'සහාය භූමිකාව ලබා දුන්නා',
      ta: 'ஆதரவுப் பங்கு வழங்கப்பட்டது',
    },
  },
];

describe("the venue console's answers follow Accept-Language", () => {
  let ts: TestServer;
  let venue: Venue;
  beforeAll(async () => {
    ts = await startServer();
    venue = await openVenue(ts);
  });
  afterAll(() => ts.close());

  // The case object goes last in each row, so the title is filled from the rule and the language.
  it.each(CASES.flatMap((c) => LANGUAGES.map((language) => [c.rule, language, c] as const)))(
    '%s, in %s',
    async (_rule, language, c) => {
      const res = await c.run(venue, { 'Accept-Language': language });
      expect(res.status).toBe(c.status);
      expect(res.body.message).toBe(c.texts[language]);
      // Vary tells caches to keep the answers apart by language; without it a stored Sinhala
      // answer could be served to a Tamil reader.
      expect(res.headers.get('vary')).toMatch(/Accept-Language/);
    },
  );
});
