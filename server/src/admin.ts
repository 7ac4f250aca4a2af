// Platform rights from the command line, on the configured database (DATABASE_URL or
// DB_PATH), migrated first and seeded when empty, as the first start would: the first
// admin has nobody to grant it in the console, and is then a user like the seed's.
//   npm run admin -- grant-admin 94771234567
import { Rights } from './console/rights';
import { seedIfEmpty } from './seed';
import { openStore, redactUrl } from './store';
import { databaseSettings, SettingsError } from './settings';
import { systemClock } from './time';

const USAGE = 'usage: npm run admin -- grant-admin <phone number, 94 and nine digits>';

async function admin(args: string[]): Promise<number> {
  const [command, phoneNo, ...rest] = args;
  if (command !== 'grant-admin' || phoneNo === undefined || rest.length > 0) {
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
    const { created } = await new Rights(store, systemClock).grantAdmin(null, phoneNo);
    console.log(
      created ? `[admin] ${phoneNo} is now an admin` : `[admin] ${phoneNo} was already an admin`,
    );
    return 0;
  } finally {
    await store.close();
  }
}

void admin(process.argv.slice(2)).then((code) => process.exit(code));
