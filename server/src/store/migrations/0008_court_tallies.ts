/*
 * Creates a small table of court counts, fills it from the existing courts, then installs triggers
 * that adjust it on insert, delete and flag changes. Both engines share the same generated SET
 * clause, but SQLite needs a trigger per event where PostgreSQL uses one function.
 */
import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// How many courts there are, in all and per sport, kept by triggers with every
// court written: a list's total without a count over the whole table.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('court_tallies')
    .addColumn('tally', 'text', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  // The triggers only update rows, never insert them, so all four must exist from here on, even
  // with a count of 0.
  await sql`
          INSERT INTO court_tallies (tally, n)
          SELECT 'all', COUNT(*) FROM courts
          UNION ALL SELECT 'futsal', COUNT(*) FROM courts WHERE futsal = 1
          UNION ALL SELECT 'cricket', COUNT(*) FROM courts WHERE cricket = 1
          UNION ALL SELECT 'badminton', COUNT(*) FROM courts WHERE badminton = 1
        `.execute(db);
  // Each written row adds its flags and takes away the ones it had.
  const change = (row: 'NEW' | 'OLD', sign: '+' | '-') => {
    const flag = (sport: string) =>
      `WHEN '${sport}' THEN CASE WHEN ${row}.${sport} = 1 THEN 1 ELSE 0 END`;
    // The CASE has no ELSE: a tally name without a branch would yield null, which the not-null n
    // refuses.
    return `n = n ${sign} CASE tally WHEN 'all' THEN 1 ${flag('futsal')} ${flag('cricket')} ${flag('badminton')} END`;
  };
  if (engine === 'sqlite') {
    await sql
      .raw(
        `CREATE TRIGGER courts_tally_insert AFTER INSERT ON courts BEGIN
                 UPDATE court_tallies SET ${change('NEW', '+')};
               END`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER courts_tally_delete AFTER DELETE ON courts BEGIN
                 UPDATE court_tallies SET ${change('OLD', '-')};
               END`,
      )
      .execute(db);
    // Subtract old, add new: a futsal court gaining cricket leaves 'all' and 'futsal' unchanged
    // and raises 'cricket' by 1.
    await sql
      .raw(
        `CREATE TRIGGER courts_tally_update AFTER UPDATE OF futsal, cricket, badminton ON courts BEGIN
                 UPDATE court_tallies SET ${change('OLD', '-')};
                 UPDATE court_tallies SET ${change('NEW', '+')};
               END`,
      )
      .execute(db);
  } else {
    // The TG_OP tests matter: without them an insert would also subtract 1 from 'all'. PostgreSQL
    // ignores an AFTER row trigger's return value, so null is fine.
    await sql
      .raw(
        `CREATE FUNCTION courts_tally() RETURNS trigger LANGUAGE plpgsql AS $$
               BEGIN
                 IF TG_OP IN ('UPDATE', 'DELETE') THEN UPDATE court_tallies SET ${change('OLD', '-')}; END IF;
                 IF TG_OP IN ('UPDATE', 'INSERT') THEN UPDATE court_tallies SET ${change('NEW', '+')}; END IF;
                 RETURN NULL;
               END $$`,
      )
      .execute(db);
    await sql`
            CREATE TRIGGER courts_tally AFTER INSERT OR DELETE OR UPDATE OF futsal, cricket, badminton
            ON courts FOR EACH ROW EXECUTE FUNCTION courts_tally()
          `.execute(db);
  }
}
