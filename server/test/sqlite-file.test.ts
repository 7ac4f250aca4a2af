import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openStore, type Store } from '../src/store';
import { TEST_ENGINE } from './engine';

// Only the SQLite engine keeps a write-ahead log of its own.
const onSqlite = TEST_ENGINE === 'sqlite' ? describe : describe.skip;

onSqlite('a SQLite database file', () => {
  let dir: string;
  let store: Store;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-wal-'));
    store = await openStore({ dbPath: path.join(dir, 'db.sqlite') });
  });
  afterEach(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is checkpointed in the background, not inside the commits that fill the log', async () => {
    const file = path.join(dir, 'db.sqlite');
    const before = fs.statSync(file).size;
    await sql`CREATE TABLE filler (body TEXT)`.execute(store.db);
    // About 4 MB in many small commits: far below the commits' own fallback checkpoint.
    for (let i = 0; i < 200; i++) {
      await store.db.transaction().execute(async (trx) => {
        await sql`INSERT INTO filler (body) VALUES (${'x'.repeat(20_000)})`.execute(trx);
      });
    }
    const deadline = Date.now() + 15_000;
    while (fs.statSync(file).size < before + 4_000_000 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 100));
    expect(fs.statSync(file).size).toBeGreaterThan(before + 4_000_000);

    const rows = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM filler`.execute(store.db);
    expect(rows.rows[0].n).toBe(200);
  });
});
