// Platform rights from the command line, on the configured database (DATABASE_URL or
// DB_PATH), migrated first and seeded when empty, as the first start would: the first
// admin has nobody to grant it in the console, and is then a user like the seed's.
//   npm run admin -- grant-admin 94771234567
//   npm run admin -- grant-support 94771234567
import type { PlatformRole } from './contract';
import { Rights } from './console/rights';
import { seedIfEmpty } from './seed';
import { openStore, redactUrl } from './store';
import { databaseSettings, SettingsError } from './settings';
import { systemClock } from './time';

const USAGE =
  'usage: npm run admin -- grant-admin|grant-support <phone number, 94 and nine digits>';

const GRANTS: Record<string, { role: PlatformRole; now: string; already: string }> = {
  'grant-admin': { role: 'admin', now: 'is now an admin', already: 'was already an admin' },
  'grant-support': {
    role: 'support',
    now: 'is now in the support team',
    already: 'was already in the support team',
  },
};

async function admin(args: string[]): Promise<number> {
  const [command, phoneNo, ...rest] = args;
  const grant = command !== undefined && Object.hasOwn(GRANTS, command) ? GRANTS[command] : null;
  if (grant === null || phoneNo === undefined || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  if (!/^94\d{9}$/.test(phoneNo)) {
    console.error(`[admin] ${phoneNo} is not a phone number as 94 followed by nine digits`);
    return 2;
  }
  let target;
  try {
    target = databaseSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`[admin] ${err.message}`);
      return 1;
    }
    throw err;
  }
  const where = target.databaseUrl ? redactUrl(target.databaseUrl) : target.dbPath;
  let store;
  try {
    store = await openStore(target);
  } catch (err) {
    console.error(`[admin] ${where}: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
  try {
    if (await seedIfEmpty(store, systemClock))
      console.log(`[admin] seeded a fresh database at ${where}`);
    const rights = new Rights(store, systemClock);
    const { created } = await rights.grantPlatform(null, phoneNo, grant.role);
    console.log(`[admin] ${phoneNo} ${created ? grant.now : grant.already}`);
    return 0;
  } finally {
    await store.close();
  }
}

void admin(process.argv.slice(2)).then((code) => process.exit(code));
