/*
 * Passes plain objects as the environment to loadSettings and checks either the typed settings
 * that come back or the exact line of the SettingsError that refuses them. Refusals go through one
 * helper that turns the error into its message, so the tables below can compare text. Rules for
 * production are tried by spreading a complete production environment and changing one part of it.
 * The last blocks leave the parser: they compare the README with tables written from the schema,
 * and search the server's sources for other reads of the environment.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  databaseSettings,
  DEFAULT_DB_PATH,
  loadSettings,
  SANDBOX_MERCHANT_ID,
  settingFields,
  SettingsError,
  type SettingName,
} from '../src/settings';
import { README, settingRows, withSettingsTables } from '../scripts/settings-table';

/**
 * A complete production environment, which must itself be accepted: a case that spreads it and
 * changes one key then knows that this key caused the refusal.
 */
const prod = {
  NODE_ENV: 'production',
  MERCHANT_ID: '1299999',
  MERCHANT_SECRET: 'live-secret',
  SMS_GATEWAY_URL: 'https://sms.example.lk/api/send',
  SMS_GATEWAY_TOKEN: 'live-token',
  OTP_SECRET: 'a-long-random-key-shared-by-all-instances',
  PUBLIC_URL: 'https://api.example.lk',
};

/**
 * Gives the message of the refusal, so a case can compare the whole line rather than just see that
 * something was thrown.
 */
const refusal = (env: NodeJS.ProcessEnv): string => {
  try {
    loadSettings(env);
  } catch (err) {
    // Another kind of error is thrown on: a crash inside the parser must fail the test, not pass
    // as a refusal.
    if (err instanceof SettingsError) return err.message;
    throw err;
  }
  // Reached when loadSettings returned normally. Without it an accepted setting would give
  // undefined, and the failure would not say why.
  throw new Error('the settings were accepted');
};

describe('settings read from the environment', () => {
  it.each([
    [
      'a blank value counts as unset',
      { PORT: '  ', MERCHANT_ID: '' },
      { port: 4000, merchantId: SANDBOX_MERCHANT_ID },
    ],
    [
      'values are trimmed',
      { PORT: ' 5000 ', DB_PATH: ' /srv/p.sqlite ' },
      { port: 5000, dbPath: '/srv/p.sqlite' },
    ],
    [
      'the public address follows the port',
      { PORT: '4100' },
      { publicUrl: 'http://localhost:4100' },
    ],
    [
      'a flag reads yes and on',
      { PAYHERE_SANDBOX: 'off', LIMITS_OFF: 'Yes' },
      { payhereSandbox: false, limitsOff: true },
    ],
    ['port 0 takes any free port', { PORT: '0' }, { port: 0 }],
    [
      'a network may have no spare codes',
      { OTP_TOTAL_SPARES_PER_ADDRESS_HOUR: '0' },
      { otpTotalSparesPerAddressHour: 0 },
    ],
    [
      "the console's rate limits",
      { RATE_CONSOLE_PER_PLAYER: '50', RATE_CONSOLE_PER_ADDRESS: '200' },
      { rates: expect.objectContaining({ console: { player: 50, address: 200 } }) },
    ],
    [
      'a gateway with its token, and the default sender and time limit',
      { SMS_GATEWAY_URL: 'http://127.0.0.1:9/send', SMS_GATEWAY_TOKEN: 't' },
      { sms: { url: 'http://127.0.0.1:9/send', token: 't', sender: 'Playden', timeoutMs: 10_000 } },
    ],
    [
      'production with all it needs, live PayHere',
      prod,
      { production: true, payhereSandbox: false },
    ],
    [
      'production may keep the sandbox on when asked',
      { ...prod, PAYHERE_SANDBOX: 'true' },
      { production: true, payhereSandbox: true },
    ],
  ])('%s', (_name, env, expected) => {
    // toMatchObject looks at the listed keys alone, so a row names just what it is about: { PORT:
    // '4100' } checks publicUrl and leaves the other defaults open.
    expect(loadSettings(env)).toMatchObject(expected);
  });
});

describe('a bad setting is refused in one line that names it', () => {
  // Numeric settings are found by parsing undefined: a field whose default is a number answers
  // with one. A new numeric setting with a default therefore joins the test without an edit here;
  // one without a default would not.
  const numbers = (Object.keys(settingFields.shape) as SettingName[]).filter(
    (name) => typeof settingFields.shape[name].safeParse(undefined).data === 'number',
  );

  it.each(numbers)('%s in words', (name) => {
    // The caret makes the message begin with the setting's own name, which is what tells an
    // operator where to look.
    expect(refusal({ [name]: 'lots' })).toMatch(new RegExp(`^${name} must be `));
  });

  it.each([
    [
      'a flag in words',
      { PAYHERE_SANDBOX: 'maybe' },
      'PAYHERE_SANDBOX must be true or false, got "maybe"',
    ],
    ['a port out of range', { PORT: '70000' }, 'PORT must be a port number, got "70000"'],
    [
      'a negative number',
      { MAX_CARD_HOLDS: '-1' },
      'MAX_CARD_HOLDS must be a whole number of at least 1, got "-1"',
    ],
    [
      'an origin with a path',
      { APP_ORIGIN: 'http://localhost:8081, http://localhost:19006/app' },
      'APP_ORIGIN entry "http://localhost:19006/app" must be scheme://host[:port] only',
    ],
    [
      'an origin that is no address',
      { APP_ORIGIN: 'localhost' },
      'APP_ORIGIN entry "localhost" is not an origin',
    ],
    [
      'a long sender name',
      { SMS_SENDER: 'PlaydenSriLanka' },
      'SMS_SENDER must be at most 11 characters (an SMS sender name)',
    ],
    [
      'a gateway that is not http',
      { SMS_GATEWAY_URL: 'ftp://sms/x' },
      'SMS_GATEWAY_URL must be an http(s) address',
    ],
    [
      'a gateway time limit over a minute',
      { SMS_TIMEOUT_MS: '60001' },
      'SMS_TIMEOUT_MS must be a number of milliseconds up to 60000',
    ],
    [
      'a gateway without its token',
      { SMS_GATEWAY_URL: 'http://127.0.0.1:9/send' },
      'SMS_GATEWAY_TOKEN must be set with SMS_GATEWAY_URL',
    ],
    [
      'two bad settings, both named',
      { PORT: 'http', OTP_FIXED: '12' },
      'PORT must be a port number, got "http"; OTP_FIXED must be six digits',
    ],
  ])('%s', (_name, env, line) => {
    // toBe takes the whole line, so a second complaint about the same value would fail the case
    // too. Two bad settings are joined by "; " in one message.
    expect(refusal(env)).toBe(line);
  });
});

describe('the rules of production', () => {
  it('name every missing setting at once, the public address last', () => {
    // Exact text and order. The two merchant settings share one sentence, and the gateway's token
    // is not mentioned, since no gateway address is set for it to go with.
    expect(refusal({ NODE_ENV: 'production' })).toBe(
      [
        'OTP_SECRET must be set when NODE_ENV=production, the same on every instance',
        'MERCHANT_ID and MERCHANT_SECRET must be set when NODE_ENV=production',
        'SMS_GATEWAY_URL must be set when NODE_ENV=production: the console delivery of codes is for development',
        'PUBLIC_URL must be https: when NODE_ENV=production (the session cookie is Secure only then, and PayHere posts its notices there)',
      ].join('; '),
    );
  });

  it('wait until each setting parses on its own', () => {
    // Two things are wrong here: the blank OTP_SECRET breaks a production rule and PORT does not
    // parse. PORT alone is reported, because rules across settings are checked after every field
    // has parsed.
    expect(refusal({ ...prod, OTP_SECRET: '', PORT: 'http' })).toBe(
      'PORT must be a port number, got "http"',
    );
  });

  it.each([
    ['the test code', { OTP_FIXED: '123456' }, /^OTP_FIXED is for tests/],
    ['limits off', { LIMITS_OFF: 'on' }, /^LIMITS_OFF is for tests/],
    [
      'a plain-http gateway',
      { SMS_GATEWAY_URL: 'http://sms.example.lk/send' },
      /^SMS_GATEWAY_URL must be https:/,
    ],
    [
      'the sandbox merchant id',
      { MERCHANT_ID: SANDBOX_MERCHANT_ID },
      /^The sandbox merchant defaults are refused/,
    ],
    ['a gateway without its token', { SMS_GATEWAY_TOKEN: '' }, /^SMS_GATEWAY_TOKEN must be set/],
  ])('refuse %s', (_name, change, line) => {
    // The patterns are anchored at the start, so the changed setting must be the first complaint.
    expect(refusal({ ...prod, ...change })).toMatch(line);
  });

  it.each([
    ['the test code', { OTP_FIXED: '123456' }],
    ['limits off', { LIMITS_OFF: '1' }],
    [
      'a plain-http gateway',
      { SMS_GATEWAY_URL: 'http://sms.example.lk/send', SMS_GATEWAY_TOKEN: 't' },
    ],
    ['the sandbox merchant', { MERCHANT_ID: SANDBOX_MERCHANT_ID }],
    ['a plain-http public address', { PUBLIC_URL: 'http://api.example.lk' }],
  ])('leave %s to development', (_name, env) => {
    // The values refused above, without NODE_ENV=production. The gateway row brings a token
    // because a gateway without one is refused in development as well.
    expect(() => loadSettings(env)).not.toThrow();
  });
});

describe('the database settings alone', () => {
  it('read only where the data lives, whatever the rest', () => {
    // loadSettings would refuse this environment for its port and its missing secrets. An unset
    // address comes back as null, and '5' as the number 5.
    expect(
      databaseSettings({ NODE_ENV: 'production', PORT: 'http', DATABASE_POOL_SIZE: '5' }),
    ).toEqual({ databaseUrl: null, dbPath: DEFAULT_DB_PATH, poolSize: 5 });
  });

  it('refuse a bad database setting by its name', () => {
    expect(() => databaseSettings({ DATABASE_URL: 'mysql://db/playden' })).toThrow(
      'DATABASE_URL must be a postgres:// address',
    );
  });
});

describe("the README's tables of settings", () => {
  it('are the ones the schema writes (npx tsx server/scripts/settings-table.ts)', () => {
    const readme = fs.readFileSync(README, 'utf8');
    // The README passes when writing its tables again changes nothing, so a change to the schema
    // fails here until the script has been run.
    expect(readme).toBe(withSettingsTables(readme));
  });

  it('list every setting once', () => {
    // One row may hold several names, as the merchant pair does, hence flatMap. Duplicates are
    // kept, so a setting listed in both tables would make the sorted lists differ.
    const listed = [...settingRows('server'), ...settingRows('limits')].flatMap((r) => r.names);
    expect(listed.sort()).toEqual(Object.keys(settingFields.shape).sort());
  });

  it("show a setting's production rules beside it", () => {
    // The row is looked up by one of its names. Its defaults stand in the order of those names,
    // while production holds one entry for each rule.
    const row = settingRows('server').find((r) => r.names.includes('MERCHANT_ID'));
    expect(row).toMatchObject({
      names: ['MERCHANT_ID', 'MERCHANT_SECRET'],
      defaults: ['sandbox placeholders', 'sandbox placeholders'],
      production: ['required', 'the sandbox placeholders refused'],
    });
  });
});

describe('no setting is read beside the schema', () => {
  // Walks the folder and its subfolders and returns the path of every .ts file.
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(file);
      return file.endsWith('.ts') ? [file] : [];
    });

  it('the server reads the environment only through src/settings.ts', () => {
    const src = path.join(__dirname, '..', 'src');
    // A search of the text, so a mention in a comment counts too. The \b lets process.env.PORT
    // match but not a longer word such as process.environment.
    const readers = sources(src)
      .filter((file) => file !== path.join(src, 'settings.ts'))
      .filter((file) => /process\.env\b/.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(src, file));
    // Compared with an empty list rather than a length of 0, so a failure prints the files
    // concerned.
    expect(readers).toEqual([]);
  });
});
