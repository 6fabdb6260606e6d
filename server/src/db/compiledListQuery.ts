// A query over a list of ids (`where … in (…)`: the goods lines of a page of orders), compiled once
// per database and list length. A page holds a few rows, so few lengths ever occur; past
// `LENGTHS_KEPT` lengths a query is compiled for its run alone.
import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema';

interface Compilable<Row> {
  compile(): CompiledQuery<Row>;
}

export const LENGTHS_KEPT = 128;

/** Stands in for the id at `index` while the query is built. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * Wraps `build` (the database and the ids, bound as the values of one `in` list and nothing else)
 * so that it is built once per list length. Answers the rows of a run; no ids, no rows.
 */
export function compiledListQuery<Id, Row>(
  build: (db: Kysely<Database>, ids: readonly Id[]) => Compilable<Row>,
): (db: Kysely<Database>, ids: readonly Id[]) => Promise<Row[]> {
  const compiled = new WeakMap<Kysely<Database>, Map<number, CompiledQuery<Row>>>();

  const compile = (db: Kysely<Database>, length: number): CompiledQuery<Row> => {
    const slots = Array.from({ length }, (_, index) => new Slot(index));
    const query = build(db, slots as unknown as Id[]).compile();
    const inOrder =
      query.parameters.length === length &&
      query.parameters.every((value, index) => value instanceof Slot && value.index === index);
    if (!inOrder) throw new Error('a list query binds the ids, in their order, and nothing else');
    return query;
  };

  return async (db, ids) => {
    if (ids.length === 0) return [];
    let byLength = compiled.get(db);
    if (!byLength) {
      byLength = new Map();
      compiled.set(db, byLength);
    }
    let query = byLength.get(ids.length);
    if (!query) {
      query = compile(db, ids.length);
      if (byLength.size < LENGTHS_KEPT) byLength.set(ids.length, query);
    }
    const result = await db.executeQuery<Row>({ ...query, parameters: ids });
    return result.rows;
  };
}
