import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// Two characters hold no trigram, so their matches were found by reading every
// court's search text. Per pair of characters in the joined search text and cell of
// the 0.02° grid, this counts the courts holding it (once however often), in all and
// per sport, kept by triggers in the court's own write: a two-letter search's total
// and cells are read, not counted. Pairs with the separator never match a search.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const sports = ['futsal', 'cricket', 'badminton'];
  let table = db.schema
    .createTable('court_pair_cells')
    .addColumn('pair', 'text', (c) => c.notNull())
    .addColumn('cell_row', 'integer', (c) => c.notNull())
    .addColumn('cell_column', 'integer', (c) => c.notNull())
    .addColumn('courts', 'integer', (c) => c.notNull());
  for (const sport of sports) table = table.addColumn(sport, 'integer', (c) => c.notNull());
  table = table.addPrimaryKeyConstraint('court_pair_cells_pk', ['pair', 'cell_row', 'cell_column']);
  if (engine === 'sqlite') table = table.modifyEnd(sql`WITHOUT ROWID`);
  await table.execute();
  const key = 'pair, cell_row, cell_column';
  const counts = ['courts', ...sports];
  const columns = `${key}, ${counts.join(', ')}`;
  const sqlite = engine === 'sqlite';
  const textOf = (r: string) =>
    sqlite
      ? `lower(${r}.name) || char(1) || lower(${r}.city) || char(1) || lower(${r}.district)`
      : `${r}.search_text`;
  const fields = (r: string) =>
    `${textOf(r)} AS t, ${r}.lat AS lat, ${r}.lng AS lng, ${r}.futsal AS futsal,
           ${r}.cricket AS cricket, ${r}.badminton AS badminton`;
  /** A trigger's one court, or every court of a table. */
  const court = (r: string) => `(SELECT ${fields(r)})`;
  const courtsOf = (table: string) => `(SELECT ${fields(table)} FROM ${table})`;
  // Triggers on SQLite take no WITH clause: the offsets of a text's pairs come from a
  // JSON array of as many zeros, so no length is cut short.
  const offsets = sqlite
    ? `json_each('[' || replace(hex(zeroblob(max(length(c.t) - 2, 0))), '00', '0,') || '0]') AS p`
    : 'generate_series(1, length(c.t) - 1) AS p (at)';
  const at = sqlite ? 'p.key + 1' : 'p.at';
  const find = sqlite ? 'instr' : 'strpos';
  /**
   * The cells of `source`'s courts, one row per key. A pair counts where it first
   * occurs, so once per court. Cells are 0.02°, as the searches read them.
   */
  const cellsOf = (source: string) => `
          SELECT substr(c.t, ${at}, 2) AS pair,
            CAST(floor(c.lat * 50) AS integer) AS cell_row, CAST(floor(c.lng * 50) AS integer) AS cell_column,
            count(*) AS courts,
            ${sports.map((s) => `sum(CASE WHEN c.${s} = 1 THEN 1 ELSE 0 END) AS ${s}`).join(', ')}
          FROM ${source} AS c, ${offsets}
          WHERE ${at} < length(c.t) AND ${find}(c.t, substr(c.t, ${at}, 2)) = ${at}
            AND ${find}(substr(c.t, ${at}, 2), ${sqlite ? 'char(1)' : 'chr(1)'}) = 0
          GROUP BY 1, 2, 3`;
  await sql
    .raw(`INSERT INTO court_pair_cells (${columns}) ${cellsOf(courtsOf('courts'))}`)
    .execute(db);
  const added = (t: string) => counts.map((k) => `${k} = ${t}${k} + excluded.${k}`).join(', ');

  if (sqlite) {
    const add = (r: string) =>
      `INSERT INTO court_pair_cells (${columns}) SELECT * FROM (${cellsOf(court(r))}) WHERE true
             ON CONFLICT (${key}) DO UPDATE SET ${added('')}`;
    // One court counts 1 in each of its pairs' rows: its last court takes a row along.
    const mine = (r: string) => `(${key}) IN (SELECT ${key} FROM (${cellsOf(court(r))}))`;
    const remove = (r: string) =>
      `DELETE FROM court_pair_cells WHERE courts = 1 AND ${mine(r)};
             UPDATE court_pair_cells SET courts = courts - 1,
               ${sports.map((s) => `${s} = ${s} - CASE WHEN ${r}.${s} = 1 THEN 1 ELSE 0 END`).join(', ')}
             WHERE ${mine(r)}`;
    await sql
      .raw(`CREATE TRIGGER courts_pairs_insert AFTER INSERT ON courts BEGIN ${add('NEW')}; END`)
      .execute(db);
    await sql
      .raw(`CREATE TRIGGER courts_pairs_delete AFTER DELETE ON courts BEGIN ${remove('OLD')}; END`)
      .execute(db);
    const changed = [
      `(${textOf('OLD')}) IS NOT (${textOf('NEW')})`,
      'floor(OLD.lat * 50) IS NOT floor(NEW.lat * 50)',
      'floor(OLD.lng * 50) IS NOT floor(NEW.lng * 50)',
      ...sports.map((s) => `OLD.${s} IS NOT NEW.${s}`),
    ].join(' OR ');
    await sql
      .raw(
        `CREATE TRIGGER courts_pairs_update
               AFTER UPDATE OF name, city, district, lat, lng, futsal, cricket, badminton ON courts
               WHEN ${changed}
               BEGIN ${remove('OLD')}; ${add('NEW')}; END`,
      )
      .execute(db);
    return;
  }

  const match = ['pair', 'cell_row', 'cell_column'].map((k) => `t.${k} = g.${k}`).join(' AND ');
  // Grouped first, so no statement touches a row twice.
  const add = (source: string) =>
    `INSERT INTO court_pair_cells (${columns}) ${cellsOf(source)}
           ON CONFLICT (${key}) DO UPDATE SET ${added('court_pair_cells.')}`;
  const remove = (source: string) =>
    `WITH g AS (${cellsOf(source)}),
             emptied AS (DELETE FROM court_pair_cells t USING g WHERE ${match} AND t.courts <= g.courts)
           UPDATE court_pair_cells t SET ${counts.map((k) => `${k} = t.${k} - g.${k}`).join(', ')}
           FROM g WHERE ${match} AND t.courts > g.courts`;
  await sql
    .raw(
      `CREATE FUNCTION courts_pairs() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN
               IF TG_OP = 'TRUNCATE' THEN DELETE FROM court_pair_cells;
               ELSIF TG_OP = 'INSERT' THEN ${add(courtsOf('added'))};
               ELSIF TG_OP = 'DELETE' THEN ${remove(courtsOf('removed'))};
               ELSE ${remove(court('OLD'))}; ${add(court('NEW'))};
               END IF;
               RETURN NULL;
             END $$`,
    )
    .execute(db);
  // Statements of many courts (an import) are counted once, from their transition
  // tables; those take no column list, so a change of the searched fields is
  // counted row by row and a booking's update of its court passes by.
  await sql`CREATE TRIGGER courts_pairs_insert AFTER INSERT ON courts
          REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION courts_pairs()`.execute(
    db,
  );
  await sql`CREATE TRIGGER courts_pairs_delete AFTER DELETE ON courts
          REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION courts_pairs()`.execute(
    db,
  );
  await sql`CREATE TRIGGER courts_pairs_truncate AFTER TRUNCATE ON courts
          FOR EACH STATEMENT EXECUTE FUNCTION courts_pairs()`.execute(db);
  await sql`CREATE TRIGGER courts_pairs_update
          AFTER UPDATE OF name, city, district, lat, lng, futsal, cricket, badminton ON courts
          FOR EACH ROW WHEN (OLD.search_text IS DISTINCT FROM NEW.search_text
            OR floor(OLD.lat * 50) <> floor(NEW.lat * 50) OR floor(OLD.lng * 50) <> floor(NEW.lng * 50)
            OR OLD.futsal <> NEW.futsal OR OLD.cricket <> NEW.cricket OR OLD.badminton <> NEW.badminton)
          EXECUTE FUNCTION courts_pairs()`.execute(db);
  await sql`ANALYZE court_pair_cells`.execute(db);
}
