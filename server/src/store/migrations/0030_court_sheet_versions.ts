import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';

// What a day sheet shows changes only with its courts' versions, kept here by the
// database itself: every write of a court's bookings, blocks or shown settings moves
// that court's version on, and every change of a player's name or number moves one
// version of all players on. A sheet's tag is then read from a few narrow rows, on
// any instance, without building the sheet.
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('court_sheet_versions')
    .addColumn('court_id', 'text', (c) =>
      c.primaryKey().references('courts.id').onDelete('cascade'),
    )
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO court_sheet_versions (court_id, version) SELECT id, 1 FROM courts`.execute(
    db,
  );
  await db.schema
    .createTable('sheet_player_version')
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO sheet_player_version (version) VALUES (1)`.execute(db);

  const bump = (court: string) =>
    `UPDATE court_sheet_versions SET version = version + 1 WHERE court_id = ${court}`;
  const bumpPlayers = 'UPDATE sheet_player_version SET version = version + 1';
  const shown = [
    'name',
    'court_id',
    'open_hour',
    'close_hour',
    'price_cents',
    'peak_cents',
    'peak_start',
    'peak_end',
  ];
  const player = ['first_name', 'phone_no'];
  if (engine === 'sqlite') {
    const changed = (columns: string[]) =>
      columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
    const triggers = [
      `courts_sheet_added AFTER INSERT ON courts BEGIN
               INSERT OR IGNORE INTO court_sheet_versions (court_id, version) VALUES (new.id, 1); END`,
      `courts_sheet_changed AFTER UPDATE OF ${shown.join(', ')} ON courts
               WHEN ${changed(shown)} BEGIN ${bump('new.id')}; END`,
      `users_sheet_changed AFTER UPDATE OF ${player.join(', ')} ON users
               WHEN ${changed(player)} BEGIN ${bumpPlayers}; END`,
    ];
    for (const table of ['bookings', 'court_blocks']) {
      triggers.push(
        `${table}_sheet_insert AFTER INSERT ON ${table} BEGIN ${bump('new.court_id')}; END`,
        `${table}_sheet_delete AFTER DELETE ON ${table} BEGIN ${bump('old.court_id')}; END`,
        `${table}_sheet_update AFTER UPDATE ON ${table} BEGIN
                 ${bump('new.court_id')}; ${bump('old.court_id')} AND old.court_id <> new.court_id; END`,
      );
    }
    for (const t of triggers) await sql.raw(`CREATE TRIGGER ${t}`).execute(db);
    return;
  }
  const distinct = (columns: string[]) =>
    columns.map((c) => `OLD.${c} IS DISTINCT FROM NEW.${c}`).join(' OR ');
  // A row trigger: a booking writes one row, and its court's row is locked by the
  // same transaction already (its count), so the version adds no wait of its own.
  await sql
    .raw(
      `CREATE FUNCTION court_sheet_bump() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN
               IF TG_OP <> 'INSERT' THEN ${bump('OLD.court_id')}; END IF;
               IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.court_id <> OLD.court_id) THEN
                 ${bump('NEW.court_id')};
               END IF;
               RETURN NULL;
             END $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE FUNCTION court_sheet_added() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN
               INSERT INTO court_sheet_versions (court_id, version) VALUES (NEW.id, 1)
                 ON CONFLICT DO NOTHING;
               RETURN NULL;
             END $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE FUNCTION court_sheet_changed() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN ${bump('NEW.id')}; RETURN NULL; END $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE FUNCTION sheet_players_changed() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN ${bumpPlayers}; RETURN NULL; END $$`,
    )
    .execute(db);
  const triggers = [
    `courts_sheet_added AFTER INSERT ON courts FOR EACH ROW EXECUTE FUNCTION court_sheet_added()`,
    `courts_sheet_changed AFTER UPDATE OF ${shown.join(', ')} ON courts FOR EACH ROW
             WHEN (${distinct(shown)}) EXECUTE FUNCTION court_sheet_changed()`,
    `users_sheet_changed AFTER UPDATE OF ${player.join(', ')} ON users FOR EACH ROW
             WHEN (${distinct(player)}) EXECUTE FUNCTION sheet_players_changed()`,
    ...['bookings', 'court_blocks'].map(
      (table) => `${table}_sheet_changed AFTER INSERT OR UPDATE OR DELETE ON ${table}
               FOR EACH ROW EXECUTE FUNCTION court_sheet_bump()`,
    ),
  ];
  for (const t of triggers) await sql.raw(`CREATE TRIGGER ${t}`).execute(db);
}
