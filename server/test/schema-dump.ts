/**
 * A database's schema as text, in a stable order: what two databases must share to be
 * the same to the queries. SQLite keeps every statement as it was written; PostgreSQL's
 * catalogue is read back through its own deparsers. Objects that an extension brings
 * along (PostGIS's tables, views and functions) are left out: the extension is listed.
 */
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../src/store';

/**
 * Runs one query and returns its rows. T only describes the expected columns to the compiler;
 * nothing checks it at run time.
 */
async function rows<T>(db: Kysely<any>, query: ReturnType<typeof sql<T>>): Promise<T[]> {
  return (await query.execute(db)).rows;
}

/**
 * The sql column is null for the indexes SQLite makes itself for UNIQUE and PRIMARY KEY, so those
 * are listed by name with "(built in)". As the other statements are compared as written, a change
 * of spacing alone shows up as a difference.
 */
async function sqliteSchema(db: Kysely<any>): Promise<string> {
  const objects = await rows<{ type: string; name: string; tbl_name: string; sql: string | null }>(
    db,
    sql`SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name`,
  );
  return objects
    .map((o) => `-- ${o.type} ${o.name} on ${o.tbl_name}\n${o.sql ?? '(built in)'}\n`)
    .join('\n');
}

// Catalogue rows of the public schema that no extension owns.
const own = (oid: string) =>
  sql.raw(`NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.objid = ${oid} AND d.deptype = 'e')`);

/**
 * Builds titled sections in a fixed order, each sorted by its own query. A section with no rows
 * still prints its title.
 */
async function postgresSchema(db: Kysely<any>): Promise<string> {
  const sections: [string, string[]][] = [];
  const extensions = await rows<{ extname: string }>(
    db,
    sql`SELECT extname FROM pg_extension ORDER BY extname`,
  );
  // Only the names are listed, so the extension version is not part of the comparison.
  sections.push(['extensions', extensions.map((e) => e.extname)]);

  // Gives one line per column, such as "r courts.id text not null", where r marks a table. A
  // generated column keeps its expression in pg_attrdef just as a default does, so it must be
  // tested first or it would read as a default. Sorting by attnum makes column order count as part
  // of the schema.
  const columns = await rows<{ line: string }>(
    db,
    sql`SELECT c.relkind::text || ' ' || c.relname || '.' || a.attname || ' ' || format_type(a.atttypid, a.atttypmod)
          || CASE WHEN a.attnotnull THEN ' not null' ELSE '' END
          || CASE WHEN a.attgenerated = 's' THEN ' generated (' || pg_get_expr(ad.adbin, ad.adrelid) || ')'
                  WHEN ad.adbin IS NOT NULL THEN ' default ' || pg_get_expr(ad.adbin, ad.adrelid)
                  ELSE '' END
          || CASE WHEN a.attcollation <> t.typcollation THEN ' collate ' || co.collname ELSE '' END AS line
        FROM pg_class c
        JOIN pg_namespace n ON n.oid = c.relnamespace AND n.nspname = 'public'
        JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
        JOIN pg_type t ON t.oid = a.atttypid
        LEFT JOIN pg_collation co ON co.oid = a.attcollation
        LEFT JOIN pg_attrdef ad ON ad.adrelid = c.oid AND ad.adnum = a.attnum
        WHERE c.relkind IN ('r', 'p', 'v', 'm') AND ${own('c.oid')}
        ORDER BY c.relname, a.attnum`,
  );
  sections.push(['columns', columns.map((c) => c.line)]);

  const constraints = await rows<{ line: string }>(
    db,
    sql`SELECT c.relname || ' ' || k.conname || ' ' || pg_get_constraintdef(k.oid) AS line
        FROM pg_constraint k
        JOIN pg_class c ON c.oid = k.conrelid
        JOIN pg_namespace n ON n.oid = c.relnamespace AND n.nspname = 'public'
        WHERE ${own('c.oid')}
        ORDER BY c.relname, k.conname`,
  );
  sections.push(['constraints', constraints.map((c) => c.line)]);

  // An index without storage options has null reloptions, and joining text to null gives null;
  // coalesce turns that into an empty string, so the index line is not lost.
  const indexes = await rows<{ line: string }>(
    db,
    sql`SELECT pg_get_indexdef(i.indexrelid)
          || coalesce(' WITH (' || array_to_string(x.reloptions, ', ') || ')', '') AS line
        FROM pg_index i
        JOIN pg_class x ON x.oid = i.indexrelid
        JOIN pg_class c ON c.oid = i.indrelid
        JOIN pg_namespace n ON n.oid = c.relnamespace AND n.nspname = 'public'
        WHERE ${own('c.oid')}
        ORDER BY x.relname`,
  );
  sections.push(['indexes', indexes.map((i) => i.line)]);

  // Internal triggers, such as those PostgreSQL creates to enforce foreign keys, are skipped; the
  // keys themselves appear under constraints.
  const triggers = await rows<{ line: string }>(
    db,
    sql`SELECT pg_get_triggerdef(t.oid) AS line
        FROM pg_trigger t
        JOIN pg_class c ON c.oid = t.tgrelid
        JOIN pg_namespace n ON n.oid = c.relnamespace AND n.nspname = 'public'
        WHERE NOT t.tgisinternal
        ORDER BY c.relname, t.tgname`,
  );
  sections.push(['triggers', triggers.map((t) => t.line)]);

  // Overloaded functions share a name, so the argument list settles their order.
  const functions = await rows<{ line: string }>(
    db,
    sql`SELECT pg_get_functiondef(p.oid) AS line
        FROM pg_proc p
        JOIN pg_namespace n ON n.oid = p.pronamespace AND n.nspname = 'public'
        WHERE ${own('p.oid')}
        ORDER BY p.proname, pg_get_function_identity_arguments(p.oid)`,
  );
  sections.push(['functions', functions.map((f) => f.line.trimEnd())]);

  return sections.map(([title, lines]) => `-- ${title}\n${lines.join('\n')}\n`).join('\n');
}

/**
 * The two engines produce different layouts, so a dump can only be compared with one from the same
 * engine.
 */
export function dumpSchema(db: Kysely<any>, engine: Engine): Promise<string> {
  return engine === 'postgres' ? postgresSchema(db) : sqliteSchema(db);
}

/** The migrations a database has recorded as run, in name order (as the migrator reads them). */
export async function recordedMigrations(db: Kysely<any>): Promise<string[]> {
  // Kysely's migrator creates this table, so on a database it has never run on the query rejects
  // instead of giving an empty list.
  const recorded = await rows<{ name: string }>(
    db,
    sql`SELECT name FROM kysely_migration ORDER BY name`,
  );
  return recorded.map((r) => r.name);
}
