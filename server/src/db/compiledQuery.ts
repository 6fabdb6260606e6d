// A query of a fixed shape, built and compiled once per database and then run with new values:
// building a kysely query takes longer than SQLite takes to answer a small indexed one, and the
// hot member routes run several on every call.
import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema';

interface Compilable<Row> {
  compile(): CompiledQuery<Row>;
}

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** For each bound value of the query: the argument it takes, or -1 for a value of its own. */
  slots: readonly number[];
}

/** Stands in for argument `index` while the query is built once. */
class Placeholder {
  constructor(readonly index: number) {}
}

/**
 * Wraps `build` (the database and then the values, each bound as a parameter: a compared value, a
 * limit, never something that changes the query's shape) so that it is built once per database.
 * Answers the rows of a run with the given values.
 */
export function compiledQuery<Args extends readonly unknown[], Row>(
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const arity = build.length - 1;
  const compiled = new WeakMap<Kysely<Database>, Compiled<Row>>();

  const compile = (db: Kysely<Database>): Compiled<Row> => {
    const placeholders = Array.from({ length: arity }, (_, index) => new Placeholder(index));
    const query = build(db, ...(placeholders as unknown as Args)).compile();
    const slots = query.parameters.map((value) => (value instanceof Placeholder ? value.index : -1));
    for (const placeholder of placeholders) {
      if (!slots.includes(placeholder.index)) {
        throw new Error(`argument ${placeholder.index} of a compiled query is not a bound value`);
      }
    }
    return { query, slots };
  };

  return async (db, ...args) => {
    let kept = compiled.get(db);
    if (!kept) {
      kept = compile(db);
      compiled.set(db, kept);
    }
    const { query, slots } = kept;
    const parameters = slots.map((slot, i) => (slot === -1 ? query.parameters[i] : args[slot]));
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
