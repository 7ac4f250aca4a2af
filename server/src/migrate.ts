// Brings the configured database to the latest schema and exits: for a deploy that
// migrates once before starting (or replacing) the instances. Needs only DATABASE_URL
// or DB_PATH.
import { connectStore, migrateToLatest, redactUrl } from './store';
import { databaseSettings, SettingsError } from './settings';

async function migrate(): Promise<number> {
  let target;
  try {
    target = databaseSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`[migrate] ${err.message}`);
      return 1;
    }
    throw err;
  }
  const where = target.databaseUrl ? redactUrl(target.databaseUrl) : target.dbPath;
  const store = connectStore(target);
  try {
    const applied = await migrateToLatest(store.db, store.engine);
    console.log(
      applied.length
        ? `[migrate] ${where}: applied ${applied.join(', ')}`
        : `[migrate] ${where}: already at the latest schema`,
    );
    return 0;
  } catch (err) {
    console.error(`[migrate] ${where}: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  } finally {
    await store.close();
  }
}

void migrate().then((code) => process.exit(code));
