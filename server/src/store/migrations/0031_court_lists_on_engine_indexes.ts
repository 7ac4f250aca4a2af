import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// Court lists on the indexes each engine ships instead of bands, cells and kept
// counts: PostGIS's geography index and pg_trgm on PostgreSQL, an R*Tree and a
// contentless FTS5 trigram table (both keyed by the court's `seq`) on SQLite. The
// searched text is folded as foldText folds it, so both engines find the same courts.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const run = (statement: string) => sql.raw(statement).execute(db);
  for (const table of ['court_pair_cells', 'court_search_counts', 'court_search_version']) {
    await run(`DROP TABLE IF EXISTS ${table}`);
  }
  const dropIndexes = async (names: string[]) => {
    for (const name of names) await run(`DROP INDEX IF EXISTS ${name}`);
  };
  if (engine === 'postgres') {
    // Their triggers go with them.
    await run('DROP FUNCTION IF EXISTS courts_pairs() CASCADE');
    await run('DROP FUNCTION IF EXISTS courts_searched() CASCADE');
    await dropIndexes(['courts_band', 'courts_point']);
    // A production database needs the extension installed (managed services offer it).
    await run('CREATE EXTENSION IF NOT EXISTS postgis');
    await run(
      'ALTER TABLE courts ADD COLUMN geog geography(Point, 4326) GENERATED ALWAYS AS ' +
        '(ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography) STORED',
    );
    await run('CREATE INDEX courts_geog ON courts USING gist (geog)');
    // Dropping the column drops its trigram and point-and-text indexes.
    await run('ALTER TABLE courts DROP COLUMN search_text');
    const folded = (column: string) => `translate(lower(translate(${column}, 'İ', 'i')), 'ς', 'σ')`;
    await run(
      `ALTER TABLE courts ADD COLUMN search_text text GENERATED ALWAYS AS (${folded('name')} || chr(1) || ${folded('city')} || chr(1) || ${folded('district')}) STORED`,
    );
    await run(
      'CREATE INDEX courts_search_text_trgm ON courts USING gin (search_text gin_trgm_ops)',
    );
    // A circle's and a text's exact totals are counted in btrees alone: the GiST
    // index holds boxes and pg_trgm's is lossy, so a count through either reads
    // every match's row again. A common text nearest first walks positions and texts
    // in one GiST index; it holds the text as `search_text || ''` so that only a
    // query written so takes it (the planner would take it for a rare text too).
    await run('CREATE INDEX courts_position ON courts (lat, lng, futsal, cricket, badminton)');
    await run(
      'CREATE INDEX courts_search_listed ON courts (search_text, lat, lng, futsal, cricket, badminton)',
    );
    await run(
      "CREATE INDEX courts_geog_text ON courts USING gist (geog, (search_text || '') gist_trgm_ops)",
    );
    await run('ANALYZE courts');
    return;
  }
  for (const trigger of [
    'courts_pairs_insert',
    'courts_pairs_update',
    'courts_pairs_delete',
    'courts_searched_insert',
    'courts_searched_update',
    'courts_searched_delete',
    'courts_search_insert',
    'courts_search_update',
    'courts_search_delete',
  ]) {
    await run(`DROP TRIGGER IF EXISTS ${trigger}`);
  }
  await dropIndexes([
    'courts_band',
    'courts_fine_band',
    'courts_band_search',
    'courts_cell_search',
  ]);
  await run('DROP TABLE IF EXISTS courts_search');
  // A rowid of a table without an INTEGER PRIMARY KEY may change in a VACUUM, so
  // the indexes key courts by `seq`, a stable integer kept by the insert trigger.
  // Its covering index is the narrow table the lists read positions and names from.
  await run('ALTER TABLE courts ADD COLUMN seq INTEGER');
  await run('UPDATE courts SET seq = rowid');
  await run('CREATE UNIQUE INDEX courts_seq ON courts (seq)');
  // A text of one or two letters has no trigrams and is looked for in every court's
  // folded text, read from the list index: folded once as a court is written (by
  // the triggers below), not for each court a search reads. Every connection of
  // the app defines fold_text.
  const folded = (row: string) =>
    `fold_text(${row}.name) || char(1) || fold_text(${row}.city) || char(1) || fold_text(${row}.district)`;
  await run('DROP INDEX IF EXISTS courts_search_text');
  await run('ALTER TABLE courts ADD COLUMN search_text TEXT');
  await run(`UPDATE courts SET search_text = ${folded('courts')}`);
  await run(
    'CREATE INDEX courts_listed ON courts (seq, lat, lng, futsal, cricket, badminton, name, id, search_text)',
  );
  // Its tokenizer folds case as foldText does, but for the dotted capital I.
  const text = (row: string) =>
    `replace(${row}.name, 'İ', 'i'), replace(${row}.city, 'İ', 'i'), replace(${row}.district, 'İ', 'i')`;
  await run(
    "CREATE VIRTUAL TABLE courts_search USING fts5(name, city, district, content = '', contentless_delete = 1, tokenize = 'trigram')",
  );
  await run(
    `INSERT INTO courts_search (rowid, name, city, district) SELECT seq, ${text('courts')} FROM courts`,
  );
  await run(
    'CREATE VIRTUAL TABLE courts_rtree USING rtree(id, min_lat, max_lat, min_lng, max_lng)',
  );
  await run(
    'INSERT INTO courts_rtree (id, min_lat, max_lat, min_lng, max_lng) SELECT seq, lat, lat, lng, lng FROM courts',
  );
  await run(`CREATE TRIGGER courts_indexed_insert AFTER INSERT ON courts BEGIN
          UPDATE courts SET seq = (SELECT coalesce(max(seq), 0) + 1 FROM courts),
            search_text = ${folded('new')} WHERE rowid = new.rowid;
          INSERT INTO courts_search (rowid, name, city, district)
            SELECT seq, ${text('courts')} FROM courts WHERE rowid = new.rowid;
          INSERT INTO courts_rtree (id, min_lat, max_lat, min_lng, max_lng)
            SELECT seq, lat, lat, lng, lng FROM courts WHERE rowid = new.rowid;
        END`);
  await run(`CREATE TRIGGER courts_indexed_text AFTER UPDATE OF name, city, district ON courts BEGIN
          UPDATE courts SET search_text = ${folded('new')} WHERE rowid = new.rowid;
          DELETE FROM courts_search WHERE rowid = old.seq;
          INSERT INTO courts_search (rowid, name, city, district) VALUES (new.seq, ${text('new')});
        END`);
  await run(`CREATE TRIGGER courts_indexed_position AFTER UPDATE OF lat, lng ON courts BEGIN
          UPDATE courts_rtree SET min_lat = new.lat, max_lat = new.lat, min_lng = new.lng, max_lng = new.lng
          WHERE id = new.seq;
        END`);
  await run(`CREATE TRIGGER courts_indexed_delete AFTER DELETE ON courts BEGIN
          DELETE FROM courts_search WHERE rowid = old.seq;
          DELETE FROM courts_rtree WHERE id = old.seq;
        END`);
}
