import { Migrator, sql, type Kysely, type Migration, type SqlBool } from 'kysely';
import { joinedSearchText, type DB, type Engine } from './schema';

/**
 * Versioned schema, one list for both engines. Migrations are applied in name order
 * and never edited once released: a change is a new entry.
 */
export function migrations(engine: Engine): Record<string, Migration> {
  // Times are epoch ms, beyond 32 bits; SQLite's "double precision" is REAL, and
  // PostgreSQL's "real" would be 4 bytes.
  const ms = 'bigint' as const;
  const float = 'double precision' as const;

  return {
    // The first schema. `if not exists` lets it adopt a database that an earlier
    // build created without a migration table.
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('phone_no', 'text', (c) => c.notNull().unique())
          .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', ms, (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('otp_codes')
          .ifNotExists()
          .addColumn('phone_no', 'text', (c) => c.primaryKey())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at', ms, (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('sent_at', ms, (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('sessions')
          .ifNotExists()
          .addColumn('id_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', ms, (c) => c.notNull())
          .addColumn('expires_at', ms, (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('courts')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('court_id', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('city', 'text', (c) => c.notNull())
          .addColumn('district', 'text', (c) => c.notNull())
          .addColumn('lat', float, (c) => c.notNull())
          .addColumn('lng', float, (c) => c.notNull())
          .addColumn('futsal', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('cricket', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('badminton', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('price_cents', 'integer', (c) => c.notNull())
          .addColumn('peak_cents', 'integer', (c) => c.notNull())
          .addColumn('peak_start', 'integer', (c) => c.notNull())
          .addColumn('peak_end', 'integer', (c) => c.notNull())
          .addColumn('images', 'text', (c) => c.notNull())
          .addColumn('contact_no', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', ms, (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('orders')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id'))
          .addColumn('payment_method', 'text', (c) =>
            c.notNull().check(sql`payment_method IN ('Cash', 'Card')`),
          )
          .addColumn('amount_cents', 'integer', (c) => c.notNull())
          .addColumn('payment_status', 'text', (c) => c.notNull())
          .addColumn('payment_id', 'text')
          .addColumn('hold_until', ms)
          .addColumn('created_at', ms, (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('bookings')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id'))
          .addColumn('start_at', ms, (c) => c.notNull())
          .addColumn('end_at', ms, (c) => c.notNull())
          .addColumn('price_cents', 'integer', (c) => c.notNull())
          .addColumn('status', 'text', (c) =>
            c.notNull().check(sql`status IN ('confirmed', 'pending', 'cancelled')`),
          )
          .addColumn('payment_status', 'text', (c) => c.notNull())
          .addColumn('payment_method', 'text', (c) => c.notNull())
          .addColumn('created_at', ms, (c) => c.notNull())
          .execute();
        // Two live bookings can never hold the same court and hour.
        await db.schema
          .createIndex('bookings_live_slot')
          .ifNotExists()
          .unique()
          .on('bookings')
          .columns(['court_id', 'start_at'])
          .where(sql<SqlBool>`status <> 'cancelled'`)
          .execute();
        await db.schema
          .createIndex('bookings_user')
          .ifNotExists()
          .on('bookings')
          .columns(['user_id', 'start_at'])
          .execute();
        await db.schema
          .createIndex('bookings_order')
          .ifNotExists()
          .on('bookings')
          .column('order_id')
          .execute();

        await db.schema
          .createTable('feedback')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('court_id', 'text', (c) => c.notNull().references('courts.id'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('rating', 'integer', (c) => c.notNull().check(sql`rating BETWEEN 1 AND 5`))
          .addColumn('comments', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('reply', 'text')
          .addColumn('reply_at', ms)
          .addColumn('created_at', ms, (c) => c.notNull())
          .addColumn('updated_at', ms, (c) => c.notNull())
          .addUniqueConstraint('feedback_court_user', ['court_id', 'user_id'])
          .execute();

        await db.schema
          .createTable('tickets')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('category', 'text', (c) => c.notNull())
          .addColumn('priority', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
          .addColumn('created_at', ms, (c) => c.notNull())
          .execute();
      },
    },

    // Lists answer from indexes: counters kept on the court row with every booking
    // and review change, a box index for distance, sort indexes for the orders.
    '0002_court_counters_and_list_indexes': {
      async up(db: Kysely<unknown>) {
        for (const column of ['booking_count', 'review_count', 'rating_sum', 'rating_x100']) {
          await db.schema
            .alterTable('courts')
            .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
        }
        await sql`
          UPDATE courts SET
            booking_count = (SELECT COUNT(*) FROM bookings b WHERE b.court_id = courts.id AND b.status <> 'cancelled'),
            review_count = (SELECT COUNT(*) FROM feedback f WHERE f.court_id = courts.id),
            rating_sum = (SELECT COALESCE(SUM(f.rating), 0) FROM feedback f WHERE f.court_id = courts.id)
        `.execute(db);
        await sql`
          UPDATE courts SET rating_x100 =
            CASE WHEN review_count = 0 THEN 0 ELSE (200 * rating_sum + review_count) / (2 * review_count) END
        `.execute(db);

        const index = (name: string, table: string, columns: string[]) =>
          db.schema.createIndex(name).on(table).columns(columns).execute();
        await index('courts_position', 'courts', ['lat', 'lng']);
        await index('courts_by_name', 'courts', ['name', 'id']);
        await index('courts_by_bookings', 'courts', ['booking_count desc', 'name', 'id']);
        await index('courts_by_rating', 'courts', [
          'rating_x100 desc',
          'review_count desc',
          'name',
          'id',
        ]);
        await index('feedback_court_updated', 'feedback', ['court_id', 'updated_at']);
        await index('tickets_user', 'tickets', ['user_id', 'created_at']);
        // Only unpaid card holds are ever released; the index holds just those.
        await db.schema
          .createIndex('orders_open_holds')
          .on('orders')
          .column('hold_until')
          .where(sql<SqlBool>`payment_method = 'Card' AND payment_status = 'Pending'`)
          .execute();
        if (engine === 'postgres') {
          // Column statistics for the planner right away, not at the first autovacuum.
          await sql`ANALYZE courts`.execute(db);
        }
      },
    },

    // How long before a game each court still takes a cancellation.
    '0004_court_cancellation_window': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('courts')
          .addColumn('cancel_window_hours', 'integer', (c) => c.notNull().defaultTo(24))
          .execute();
      },
    },

    // Signed payment notices, each kept once. A replay meets the unique key and
    // changes nothing.
    '0005_payment_notices': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('payment_notices')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('order_id', 'text', (c) => c.notNull())
          .addColumn('payment_id', 'text', (c) => c.notNull())
          .addColumn('status_code', 'text', (c) => c.notNull())
          .addColumn('amount', 'text', (c) => c.notNull())
          .addColumn('currency', 'text', (c) => c.notNull())
          .addColumn('received_at', ms, (c) => c.notNull())
          .addColumn('outcome', 'text', (c) => c.notNull())
          .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        await db.schema
          .createIndex('payment_notices_once')
          .unique()
          .on('payment_notices')
          .columns(['order_id', 'payment_id', 'status_code', 'amount', 'currency'])
          .execute();
        await db.schema
          .createIndex('payment_notices_outcome')
          .on('payment_notices')
          .columns(['outcome', 'received_at'])
          .execute();
      },
    },

    // The position index by tenth-of-a-degree latitude band, then longitude: a box
    // search reads a few short longitude ranges instead of a whole latitude strip
    // across the map.
    '0006_court_position_bands': {
      async up(db: Kysely<unknown>) {
        await sql`CREATE INDEX courts_band ON courts (floor(lat * 10), lng, lat)`.execute(db);
        await db.schema.dropIndex('courts_position').execute();
        if (engine === 'postgres') await sql`ANALYZE courts`.execute(db);
      },
    },

    // The court search (any case, any part of the name, city or district) from an index:
    // trigrams on both engines. SQLite keeps them in an FTS5 table that triggers follow.
    '0007_court_search_index': {
      async up(db: Kysely<unknown>) {
        if (engine === 'postgres') {
          // Ships with PostgreSQL, and a database's owner may create it (a trusted extension).
          await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
          for (const column of ['name', 'city', 'district']) {
            await sql`CREATE INDEX ${sql.id(`courts_${column}_trgm`)} ON courts USING gin (lower(${sql.id(column)}) gin_trgm_ops)`.execute(
              db,
            );
          }
          return;
        }
        await sql`CREATE VIRTUAL TABLE courts_search USING fts5(court_id UNINDEXED, name, city, district, tokenize = 'trigram')`.execute(
          db,
        );
        await sql`INSERT INTO courts_search (court_id, name, city, district) SELECT id, name, city, district FROM courts`.execute(
          db,
        );
        await sql`CREATE TRIGGER courts_search_insert AFTER INSERT ON courts BEGIN
          INSERT INTO courts_search (court_id, name, city, district) VALUES (new.id, new.name, new.city, new.district);
        END`.execute(db);
        await sql`CREATE TRIGGER courts_search_update AFTER UPDATE OF id, name, city, district ON courts BEGIN
          DELETE FROM courts_search WHERE court_id = old.id;
          INSERT INTO courts_search (court_id, name, city, district) VALUES (new.id, new.name, new.city, new.district);
        END`.execute(db);
        await sql`CREATE TRIGGER courts_search_delete AFTER DELETE ON courts BEGIN
          DELETE FROM courts_search WHERE court_id = old.id;
        END`.execute(db);
      },
    },

    // How many courts there are, in all and per sport, kept by triggers with every
    // court written: a list's total without a count over the whole table.
    '0008_court_tallies': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('court_tallies')
          .addColumn('tally', 'text', (c) => c.primaryKey())
          .addColumn('n', 'integer', (c) => c.notNull())
          .execute();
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
          await sql
            .raw(
              `CREATE TRIGGER courts_tally_update AFTER UPDATE OF futsal, cricket, badminton ON courts BEGIN
                 UPDATE court_tallies SET ${change('OLD', '-')};
                 UPDATE court_tallies SET ${change('NEW', '+')};
               END`,
            )
            .execute(db);
        } else {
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
      },
    },

    // Rate limits and code limits count here, so that every instance sees the same counts.
    '0009_request_counters': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('request_counters')
          .addColumn('bucket', 'text', (c) => c.notNull())
          .addColumn('window_start', ms, (c) => c.notNull())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('expires_at', ms, (c) => c.notNull())
          .addPrimaryKeyConstraint('request_counters_pk', ['bucket', 'window_start'])
          .execute();
        await db.schema
          .createIndex('request_counters_expiry')
          .on('request_counters')
          .column('expires_at')
          .execute();
      },
    },

    // Name and id ties in code-point order whatever the database's collation, as on
    // SQLite: the sort indexes are rebuilt on PostgreSQL to match.
    '0010_court_sort_indexes_in_code_point_order': {
      async up(db: Kysely<unknown>) {
        if (engine !== 'postgres') return;
        const rebuild = async (name: string, leading: string) => {
          await sql.raw(`DROP INDEX ${name}`).execute(db);
          await sql
            .raw(`CREATE INDEX ${name} ON courts (${leading}name COLLATE "C", id COLLATE "C")`)
            .execute(db);
        };
        await rebuild('courts_by_name', '');
        await rebuild('courts_by_bookings', 'booking_count DESC, ');
        await rebuild('courts_by_rating', 'rating_x100 DESC, review_count DESC, ');
      },
    },

    // A court's reviews page by page in both of their orders straight from an index,
    // ties included.
    '0011_review_page_indexes': {
      async up(db: Kysely<unknown>) {
        await db.schema.dropIndex('feedback_court_updated').execute();
        await db.schema
          .createIndex('feedback_court_newest')
          .on('feedback')
          .columns(['court_id', 'updated_at desc', 'id'])
          .execute();
        await db.schema
          .createIndex('feedback_court_rating')
          .on('feedback')
          .columns(['court_id', 'rating desc', 'updated_at desc', 'id'])
          .execute();
      },
    },

    // Nearest courts by a walk of the position index outward from a point (PostgreSQL;
    // SQLite widens a box on the band index instead).
    '0012_court_point_index': {
      async up(db: Kysely<unknown>) {
        if (engine !== 'postgres') return;
        await sql`CREATE INDEX courts_point ON courts USING gist (point(lng, lat))`.execute(db);
        await sql`ANALYZE courts`.execute(db);
      },
    },

    // The three searched columns as one lower-cased text, indexed: a search under three
    // characters scans that index instead of the table, and on PostgreSQL one trigram
    // index serves a search instead of three. The queries write the same expression.
    '0013_court_search_text': {
      async up(db: Kysely<unknown>) {
        const text = joinedSearchText(engine);
        if (engine === 'postgres') {
          await sql`CREATE INDEX courts_search_text_trgm ON courts USING gin (${text} gin_trgm_ops)`.execute(
            db,
          );
          for (const column of ['name', 'city', 'district']) {
            await db.schema.dropIndex(`courts_${column}_trgm`).execute();
          }
          await sql`ANALYZE courts`.execute(db);
          return;
        }
        await sql`CREATE INDEX courts_search_text ON courts ${text}`.execute(db);
      },
    },

    // The joined search text as a stored column on PostgreSQL, so that a search no
    // longer lower-cases three columns for every row it checks. (SQLite keeps its
    // expression index: it scans that index alone for a short text.)
    '0014_court_search_text_column': {
      async up(db: Kysely<unknown>) {
        if (engine !== 'postgres') return;
        await sql`ALTER TABLE courts ADD COLUMN search_text text GENERATED ALWAYS AS ${joinedSearchText(engine)} STORED`.execute(
          db,
        );
        await sql`CREATE INDEX courts_search_text_column_trgm ON courts USING gin (search_text gin_trgm_ops)`.execute(
          db,
        );
        await db.schema.dropIndex('courts_search_text_trgm').execute();
        await sql`ANALYZE courts`.execute(db);
      },
    },

    // The trigram table keeps each court's position too, so that a search's matches are
    // sorted nearest first without reading their court rows (SQLite only).
    '0015_court_search_positions': {
      async up(db: Kysely<unknown>) {
        if (engine !== 'sqlite') return;
        for (const trigger of ['insert', 'update', 'delete']) {
          await sql.raw(`DROP TRIGGER courts_search_${trigger}`).execute(db);
        }
        await sql`DROP TABLE courts_search`.execute(db);
        await sql`CREATE VIRTUAL TABLE courts_search USING fts5(court_id UNINDEXED, name, city, district, lat UNINDEXED, lng UNINDEXED, tokenize = 'trigram')`.execute(
          db,
        );
        await sql`INSERT INTO courts_search (court_id, name, city, district, lat, lng) SELECT id, name, city, district, lat, lng FROM courts`.execute(
          db,
        );
        await sql`CREATE TRIGGER courts_search_insert AFTER INSERT ON courts BEGIN
          INSERT INTO courts_search (court_id, name, city, district, lat, lng) VALUES (new.id, new.name, new.city, new.district, new.lat, new.lng);
        END`.execute(db);
        await sql`CREATE TRIGGER courts_search_update AFTER UPDATE OF id, name, city, district, lat, lng ON courts BEGIN
          DELETE FROM courts_search WHERE court_id = old.id;
          INSERT INTO courts_search (court_id, name, city, district, lat, lng) VALUES (new.id, new.name, new.city, new.district, new.lat, new.lng);
        END`.execute(db);
        await sql`CREATE TRIGGER courts_search_delete AFTER DELETE ON courts BEGIN
          DELETE FROM courts_search WHERE court_id = old.id;
        END`.execute(db);
      },
    },

    // The search index takes each change at once instead of queueing it in a pending
    // list that every search reads until a vacuum comes by (after a bulk load, thousands
    // of entries). A booking rewrites its court's row for the counters, so each one now
    // writes its trigrams straight into the index: searches outnumber bookings by far.
    // PostgreSQL only.
    '0016_court_search_index_without_pending_list': {
      async up(db: Kysely<unknown>) {
        if (engine !== 'postgres') return;
        await sql`ALTER INDEX courts_search_text_column_trgm SET (fastupdate = off)`.execute(db);
        await sql`SELECT gin_clean_pending_list('courts_search_text_column_trgm')`.execute(db);
      },
    },

    // Without a pending list, a write of many courts at once (a counter recount, an
    // import) puts every trigram into the index one by one, several times slower. A
    // short list batches them again and a search reads at most 64 kB of it.
    '0017_court_search_index_short_pending_list': {
      async up(db: Kysely<unknown>) {
        if (engine !== 'postgres') return;
        await sql`ALTER INDEX courts_search_text_column_trgm SET (fastupdate = on, gin_pending_list_limit = 64)`.execute(
          db,
        );
      },
    },

    // A common search text's match count, kept with the version of the searched fields
    // it was counted at: every write of a court's name, city, district or sports (and
    // every court added or removed) moves the version on, so a kept count of an older
    // version is never used. An exact total without counting every match each time.
    '0018_court_search_counts': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('court_search_version')
          .addColumn('version', 'bigint', (c) => c.notNull())
          .execute();
        await sql`INSERT INTO court_search_version (version) VALUES (1)`.execute(db);
        await db.schema
          .createTable('court_search_counts')
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('sport', 'text', (c) => c.notNull())
          .addColumn('n', 'integer', (c) => c.notNull())
          .addColumn('version', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('court_search_counts_pk', ['text', 'sport'])
          .execute();
        const searched = 'name, city, district, futsal, cricket, badminton';
        const bump = 'UPDATE court_search_version SET version = version + 1';
        if (engine === 'sqlite') {
          for (const [name, event] of [
            ['insert', 'INSERT'],
            ['delete', 'DELETE'],
            ['update', `UPDATE OF ${searched}`],
          ]) {
            await sql
              .raw(
                `CREATE TRIGGER courts_searched_${name} AFTER ${event} ON courts BEGIN ${bump}; END`,
              )
              .execute(db);
          }
          return;
        }
        await sql
          .raw(
            `CREATE FUNCTION courts_searched() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN ${bump}; RETURN NULL; END $$`,
          )
          .execute(db);
        // Once per statement: a write of many courts moves the version on once.
        await sql
          .raw(
            `CREATE TRIGGER courts_searched AFTER INSERT OR DELETE OR TRUNCATE OR UPDATE OF ${searched}
             ON courts FOR EACH STATEMENT EXECUTE FUNCTION courts_searched()`,
          )
          .execute(db);
      },
    },

    // A kept count also says where its matches are: how many in each cell of the position
    // grid, so a court's move moves the version on as well. On SQLite an index holds each
    // court's band, position, search text and sports, so that the nearest matches of a
    // common text are found from the index alone, in the cells that hold them: a town far
    // away no longer means reading every court on the way there, or sorting all of the
    // town's.
    '0018_court_search_counts_cells': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('court_search_counts').addColumn('cells', 'text').execute();
        // The cells follow the positions: a moved court moves the version on too.
        await sql`DELETE FROM court_search_counts`.execute(db);
        const searched = 'name, city, district, futsal, cricket, badminton, lat, lng';
        const bump = 'UPDATE court_search_version SET version = version + 1';
        if (engine === 'postgres') {
          await sql`DROP TRIGGER courts_searched ON courts`.execute(db);
          await sql
            .raw(
              `CREATE TRIGGER courts_searched AFTER INSERT OR DELETE OR TRUNCATE OR UPDATE OF ${searched}
               ON courts FOR EACH STATEMENT EXECUTE FUNCTION courts_searched()`,
            )
            .execute(db);
          return;
        }
        await sql`DROP TRIGGER courts_searched_update`.execute(db);
        await sql
          .raw(
            `CREATE TRIGGER courts_searched_update AFTER UPDATE OF ${searched} ON courts BEGIN ${bump}; END`,
          )
          .execute(db);
        await sql`CREATE INDEX courts_band_search ON courts (floor(lat * 10), lng, lat, ${joinedSearchText(engine)}, futsal, cricket, badminton)`.execute(
          db,
        );
      },
    },

    // A search nearest first walks outward from the player through one index on the
    // position and the search text's trigrams: it passes over the regions whose
    // trigrams lack the text's instead of reading their courts one by one (a town's
    // courts searched from the far end of the island). A wide signature keeps a
    // region's trigrams apart enough to tell. The text is indexed in code-point
    // collation, which only the walk names: the planner would otherwise take this
    // index for other searches too, where the trigram index reads far less.
    // PostgreSQL only.
    '0019_court_point_and_search_text_index': {
      async up(db: Kysely<unknown>) {
        if (engine !== 'postgres') return;
        await sql`CREATE INDEX courts_point_search_text ON courts USING gist (point(lng, lat), search_text COLLATE "C" gist_trgm_ops (siglen = 256))`.execute(
          db,
        );
        await sql`ANALYZE courts`.execute(db);
      },
    },

    // Hundredth-of-a-degree bands (about a kilometre) for SQLite's nearest first: in a
    // town a tenth-of-a-degree band holds ten times the courts of the circle it is read
    // for. PostgreSQL walks its point index instead.
    '0021_court_position_fine_bands': {
      async up(db: Kysely<unknown>) {
        if (engine !== 'sqlite') return;
        await sql`CREATE INDEX courts_fine_band ON courts (floor(lat * 100), lng, lat)`.execute(db);
      },
    },

    // A common text's kept cells (0.02°) read one by one on SQLite: each is one range of
    // this index, with what the search tests and the distance needs, so a town's courts
    // far away are read without the band of other courts around them.
    '0022_court_cell_search_index': {
      async up(db: Kysely<unknown>) {
        if (engine !== 'sqlite') return;
        await sql`CREATE INDEX courts_cell_search ON courts (floor(lat * 50), floor(lng * 50), lat, lng, ${joinedSearchText(engine)}, futsal, cricket, badminton)`.execute(
          db,
        );
      },
    },

    // Two characters hold no trigram, so their matches were found by reading every
    // court's search text. Per pair of characters in the joined search text and cell of
    // the 0.02° grid, this counts the courts holding it (once however often), in all and
    // per sport, kept by triggers in the court's own write: a two-letter search's total
    // and cells are read, not counted. Pairs with the separator never match a search.
    '0023_court_pair_cells': {
      async up(db: Kysely<unknown>) {
        const sports = ['futsal', 'cricket', 'badminton'];
        let table = db.schema
          .createTable('court_pair_cells')
          .addColumn('pair', 'text', (c) => c.notNull())
          .addColumn('cell_row', 'integer', (c) => c.notNull())
          .addColumn('cell_column', 'integer', (c) => c.notNull())
          .addColumn('courts', 'integer', (c) => c.notNull());
        for (const sport of sports) table = table.addColumn(sport, 'integer', (c) => c.notNull());
        table = table.addPrimaryKeyConstraint('court_pair_cells_pk', [
          'pair',
          'cell_row',
          'cell_column',
        ]);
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
        const added = (t: string) =>
          counts.map((k) => `${k} = ${t}${k} + excluded.${k}`).join(', ');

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
            .raw(
              `CREATE TRIGGER courts_pairs_insert AFTER INSERT ON courts BEGIN ${add('NEW')}; END`,
            )
            .execute(db);
          await sql
            .raw(
              `CREATE TRIGGER courts_pairs_delete AFTER DELETE ON courts BEGIN ${remove('OLD')}; END`,
            )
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

        const match = ['pair', 'cell_row', 'cell_column']
          .map((k) => `t.${k} = g.${k}`)
          .join(' AND ');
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
      },
    },

    // Who may run a court's front desk: rights are rows, read by a join in every console
    // query. A person holds one role on a court; platform roles stand apart from courts.
    // Every console change writes an audit entry in its own transaction.
    '0024_console_rights': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('court_rights')
          .addColumn('court_id', 'text', (c) =>
            c.notNull().references('courts.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('owner', 'staff')`))
          .addColumn('granted_by', 'text')
          .addColumn('granted_at', ms, (c) => c.notNull())
          .addPrimaryKeyConstraint('court_rights_pk', ['court_id', 'user_id'])
          .execute();
        // A person's courts, and the grant joined from a court's rows.
        await db.schema
          .createIndex('court_rights_user')
          .on('court_rights')
          .columns(['user_id', 'court_id'])
          .execute();
        await db.schema
          .createTable('platform_roles')
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('admin', 'support')`))
          .addColumn('granted_by', 'text')
          .addColumn('granted_at', ms, (c) => c.notNull())
          .addPrimaryKeyConstraint('platform_roles_pk', ['user_id', 'role'])
          .execute();
        await db.schema
          .createTable('console_audit')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('court_id', 'text')
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('at', ms, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('console_audit_court')
          .on('console_audit')
          .columns(['court_id', 'at'])
          .execute();
      },
    },

    // The front desk: a booking's check-in and a cancellation by the venue with the
    // reason the player sees; closed hours of a court, one row per court day, read by
    // court and start. A block moves its court's blocks_version on, and a booking writes
    // its court only at the version it read the court at: of a block and a booking of
    // the same hour at once, one fails.
    '0025_front_desk': {
      async up(db: Kysely<unknown>) {
        const columns: [string, 'text' | 'integer' | typeof ms][] = [
          ['cancelled_by', 'text'],
          ['cancel_reason', 'text'],
          ['attendance', 'text'],
          ['attendance_at', ms],
          ['attendance_by', 'text'],
        ];
        // One column a statement: SQLite adds no more.
        for (const [name, type] of columns) {
          await db.schema.alterTable('bookings').addColumn(name, type).execute();
        }
        await db.schema
          .alterTable('bookings')
          .addColumn('cash_collected', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('courts')
          .addColumn('blocks_version', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createTable('court_blocks')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('court_id', 'text', (c) =>
            c.notNull().references('courts.id').onDelete('cascade'),
          )
          .addColumn('series_id', 'text', (c) => c.notNull())
          .addColumn('start_at', ms, (c) => c.notNull())
          .addColumn('end_at', ms, (c) => c.notNull())
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('created_by', 'text', (c) => c.notNull())
          .addColumn('created_at', ms, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('court_blocks_court_start')
          .on('court_blocks')
          .columns(['court_id', 'start_at'])
          .execute();
        await db.schema
          .createIndex('court_blocks_series')
          .on('court_blocks')
          .column('series_id')
          .execute();
      },
    },

    // Each court's own opening hours: its first slot starts at open_hour, its last ends
    // at close_hour (court time). The courts kept the hours all had until now.
    '0026_court_opening_hours': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('courts')
          .addColumn('open_hour', 'integer', (c) => c.notNull().defaultTo(6))
          .execute();
        await db.schema
          .alterTable('courts')
          .addColumn('close_hour', 'integer', (c) => c.notNull().defaultTo(23))
          .execute();
      },
    },

    // Pictures that owners upload, kept in the database like everything instances share,
    // and served by any of them.
    '0027_court_pictures': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('court_pictures')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('court_id', 'text', (c) =>
            c.notNull().references('courts.id').onDelete('cascade'),
          )
          .addColumn('content_type', 'text', (c) => c.notNull())
          .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
          .addColumn('created_by', 'text', (c) => c.notNull())
          .addColumn('created_at', ms, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('court_pictures_court')
          .on('court_pictures')
          .column('court_id')
          .execute();
      },
    },
    // Settling with players: money owed back, one row from the moment it is owed until
    // staff mark it refunded with the gateway's reference; answers to support tickets;
    // who replied to a review; and each console change's row as it was and became.
    // The audit log is written once and never changed: triggers refuse its update or
    // delete on either engine.
    '0029_settle_and_answer': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('refunds')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('court_id', 'text', (c) =>
            c.notNull().references('courts.id').onDelete('cascade'),
          )
          .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
          // A cancelled booking's share; null for money that came for the whole order.
          .addColumn('booking_id', 'text', (c) => c.references('bookings.id'))
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('reason', 'text', (c) =>
            c
              .notNull()
              .check(
                sql`reason IN ('late payment', 'cancellation', 'venue cancel', 'second payment', 'wrong amount')`,
              ),
          )
          .addColumn('amount', 'text', (c) => c.notNull())
          .addColumn('currency', 'text', (c) => c.notNull())
          .addColumn('payment_id', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('due_at', ms, (c) => c.notNull())
          .addColumn('refunded_at', ms)
          .addColumn('refunded_by', 'text')
          .addColumn('refund_reference', 'text')
          .execute();
        await db.schema
          .createIndex('refunds_court_due')
          .on('refunds')
          .columns(['court_id', 'due_at'])
          .execute();
        await db.schema.createIndex('refunds_order').on('refunds').column('order_id').execute();

        await db.schema
          .createTable('ticket_answers')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('ticket_id', 'text', (c) =>
            c.notNull().references('tickets.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('created_at', ms, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('ticket_answers_ticket')
          .on('ticket_answers')
          .columns(['ticket_id', 'created_at'])
          .execute();
        // Support reads every ticket newest first, or those of one status.
        await db.schema
          .createIndex('tickets_created')
          .on('tickets')
          .columns(['created_at', 'id'])
          .execute();
        await db.schema
          .createIndex('tickets_status_created')
          .on('tickets')
          .columns(['status', 'created_at', 'id'])
          .execute();

        await db.schema.alterTable('feedback').addColumn('reply_by', 'text').execute();

        await db.schema.alterTable('console_audit').addColumn('before_state', 'text').execute();
        await db.schema.alterTable('console_audit').addColumn('after_state', 'text').execute();
        await db.schema
          .createIndex('console_audit_at')
          .on('console_audit')
          .columns(['at', 'id'])
          .execute();
        if (engine === 'sqlite') {
          for (const op of ['UPDATE', 'DELETE'])
            await sql
              .raw(
                `CREATE TRIGGER console_audit_no_${op.toLowerCase()} BEFORE ${op} ON console_audit
                 BEGIN SELECT RAISE(ABORT, 'the console audit log is append-only'); END`,
              )
              .execute(db);
        } else {
          await sql`CREATE FUNCTION console_audit_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN RAISE EXCEPTION 'the console audit log is append-only'; END $$`.execute(db);
          await sql`CREATE TRIGGER console_audit_append_only BEFORE UPDATE OR DELETE OR TRUNCATE
            ON console_audit FOR EACH STATEMENT EXECUTE FUNCTION console_audit_append_only()`.execute(
            db,
          );
        }
      },
    },

    // What a day sheet shows changes only with its courts' versions, kept here by the
    // database itself: every write of a court's bookings, blocks or shown settings moves
    // that court's version on, and every change of a player's name or number moves one
    // version of all players on. A sheet's tag is then read from a few narrow rows, on
    // any instance, without building the sheet.
    '0030_court_sheet_versions': {
      async up(db: Kysely<unknown>) {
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
      },
    },
    // Court lists on the indexes each engine ships instead of bands, cells and kept
    // counts: PostGIS's geography index and pg_trgm on PostgreSQL, an R*Tree and a
    // contentless FTS5 trigram table (both keyed by the court's `seq`) on SQLite. The
    // searched text is folded as foldText folds it, so both engines find the same courts.
    '0031_court_lists_on_engine_indexes': {
      async up(db: Kysely<unknown>) {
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
          const folded = (column: string) =>
            `translate(lower(translate(${column}, 'İ', 'i')), 'ς', 'σ')`;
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
          await run(
            'CREATE INDEX courts_position ON courts (lat, lng, futsal, cricket, badminton)',
          );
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
      },
    },
  };
}

/** Applies what is missing, under the migrator's lock (instances may start at once); names what it applied. */
export async function migrateToLatest(db: Kysely<DB>, engine: Engine): Promise<string[]> {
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
