import { Migrator, type Kysely, type Migration } from 'kysely';
import type { Engine } from './engine';
import * as m0001 from './0001_initial';
import * as m0002 from './0002_court_counters_and_list_indexes';
import * as m0004 from './0004_court_cancellation_window';
import * as m0005 from './0005_payment_notices';
import * as m0006 from './0006_court_position_bands';
import * as m0007 from './0007_court_search_index';
import * as m0008 from './0008_court_tallies';
import * as m0009 from './0009_request_counters';
import * as m0010 from './0010_court_sort_indexes_in_code_point_order';
import * as m0011 from './0011_review_page_indexes';
import * as m0012 from './0012_court_point_index';
import * as m0013 from './0013_court_search_text';
import * as m0014 from './0014_court_search_text_column';
import * as m0015 from './0015_court_search_positions';
import * as m0016 from './0016_court_search_index_without_pending_list';
import * as m0017 from './0017_court_search_index_short_pending_list';
import * as m0018 from './0018_court_search_counts';
import * as m0018Cells from './0018_court_search_counts_cells';
import * as m0019 from './0019_court_point_and_search_text_index';
import * as m0021 from './0021_court_position_fine_bands';
import * as m0022 from './0022_court_cell_search_index';
import * as m0023 from './0023_court_pair_cells';
import * as m0024 from './0024_console_rights';
import * as m0025 from './0025_front_desk';
import * as m0026 from './0026_court_opening_hours';
import * as m0027 from './0027_court_pictures';
import * as m0029 from './0029_settle_and_answer';
import * as m0030 from './0030_court_sheet_versions';
import * as m0031 from './0031_court_lists_on_engine_indexes';

interface Step {
  up(db: Kysely<any>, engine: Engine): Promise<void>;
}

/**
 * Versioned schema, one list for both engines: one file a migration, named as every
 * database has it stored in kysely_migration, applied in name order and never edited
 * once released (a change is a new file, listed here). Each writes its SQL out in full
 * and imports nothing of the live code, which moves on while a migration must not; the
 * texts keep their whitespace as first written, as SQLite stores a statement as given.
 * A list rather than Kysely's FileMigrationProvider: its migrations get no engine, it
 * would take this file and engine.ts for migrations, and a list holds in any bundle.
 */
const STEPS: Record<string, Step> = {
  '0001_initial': m0001,
  '0002_court_counters_and_list_indexes': m0002,
  '0004_court_cancellation_window': m0004,
  '0005_payment_notices': m0005,
  '0006_court_position_bands': m0006,
  '0007_court_search_index': m0007,
  '0008_court_tallies': m0008,
  '0009_request_counters': m0009,
  '0010_court_sort_indexes_in_code_point_order': m0010,
  '0011_review_page_indexes': m0011,
  '0012_court_point_index': m0012,
  '0013_court_search_text': m0013,
  '0014_court_search_text_column': m0014,
  '0015_court_search_positions': m0015,
  '0016_court_search_index_without_pending_list': m0016,
  '0017_court_search_index_short_pending_list': m0017,
  '0018_court_search_counts': m0018,
  '0018_court_search_counts_cells': m0018Cells,
  '0019_court_point_and_search_text_index': m0019,
  '0021_court_position_fine_bands': m0021,
  '0022_court_cell_search_index': m0022,
  '0023_court_pair_cells': m0023,
  '0024_console_rights': m0024,
  '0025_front_desk': m0025,
  '0026_court_opening_hours': m0026,
  '0027_court_pictures': m0027,
  '0029_settle_and_answer': m0029,
  '0030_court_sheet_versions': m0030,
  '0031_court_lists_on_engine_indexes': m0031,
};

export function migrations(engine: Engine): Record<string, Migration> {
  return Object.fromEntries(
    Object.entries(STEPS).map(([name, step]) => [name, { up: (db) => step.up(db, engine) }]),
  );
}

/** Applies what is missing, under the migrator's lock (instances may start at once); names what it applied. */
export async function migrateToLatest(db: Kysely<any>, engine: Engine): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const cause = error instanceof Error ? error.message : String(error);
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    if (failed) throw new Error(`migration ${failed} failed: ${cause}`);
    // Failed before any migration ran (no connection, the migrator's own tables or lock):
    // name the first one that was due, when the database can still say which.
    const due = await migrator
      .getMigrations()
      .then((all) => all.find((m) => m.executedAt === undefined)?.name)
      .catch(() => undefined);
    throw new Error(
      due
        ? `migration ${due} failed before it ran: ${cause}`
        : `the migrations could not run: ${cause}`,
    );
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
