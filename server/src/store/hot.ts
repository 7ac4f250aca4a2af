import {
  CompiledQuery,
  type Compilable,
  type QueryExecutorProvider,
  type RawBuilder,
} from 'kysely';

/**
 * Statements run on every booking, built and compiled once per shape instead of on
 * every request, and (on PostgreSQL) parsed and planned once per connection: the pool
 * runs the texts registered here as named statements.
 */

/** Stands for the i-th value while a statement is compiled; never sent. */
const MARK = '\u0000hot:';

type Slot = number | { value: unknown };
interface Shape {
  sql: string;
  slots: Slot[];
}

const shapes = new WeakMap<object, Map<string, Shape>>();
const names = new Map<string, string>();

/** The name a registered text runs under on PostgreSQL, or undefined for any other text. */
export const statementName = (text: string): string | undefined => names.get(text);

let renames = 0;
/** A new name for a registered text, whose prepared form no longer fits its tables. */
export function renameStatement(text: string): string {
  const name = `${names.get(text)}_${++renames}`;
  names.set(text, name);
  return name;
}

/**
 * The statement `build` makes, compiled once per `key` and engine. `build` gets stand-ins
 * for `values` and must put them into the statement as they are (a value it computes on,
 * or any other value that is not the same for every call with this key, belongs in the
 * key or in `values`). PostgreSQL may plan a named statement once for all values: a
 * constant that a partial index's predicate names must be a literal (`sql.lit`), not a
 * bound value, or that plan cannot use the index.
 */
export function hot<R>(
  db: QueryExecutorProvider,
  key: string,
  values: readonly unknown[],
  build: (v: never[]) => Compilable<R> | RawBuilder<R>,
): CompiledQuery<R> {
  const adapter = db.getExecutor().adapter;
  let byKey = shapes.get(adapter);
  if (!byKey) shapes.set(adapter, (byKey = new Map()));
  let shape = byKey.get(key);
  if (!shape) {
    const marks = values.map((_, i) => `${MARK}${i}`) as never[];
    const built = build(marks);
    const compiled = 'isRawBuilder' in built ? built.compile(db) : built.compile();
    const slots = compiled.parameters.map((p): Slot => {
      if (typeof p === 'string' && p.startsWith(MARK)) return Number(p.slice(MARK.length));
      return { value: p };
    });
    const unused = values.findIndex((_, i) => !slots.includes(i));
    if (unused !== -1)
      throw new Error(`hot statement ${key}: value ${unused} is not bound as it is`);
    shape = { sql: compiled.sql, slots };
    byKey.set(key, shape);
    if (!names.has(shape.sql)) names.set(shape.sql, `hot_${names.size + 1}`);
  }
  const { sql, slots } = shape;
  return CompiledQuery.raw(
    sql,
    slots.map((s) => (typeof s === 'number' ? values[s] : s.value)),
  ) as CompiledQuery<R>;
}
