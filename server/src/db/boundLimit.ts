// SQLite plans a query with the number bound to its LIMIT, so a statement whose LIMIT is a bare
// bound value is prepared again each time that value is bound, i.e. on every run (measured: twice
// the time of the query itself for a page of ten rows). Bound inside an expression the number is
// just a value: the statement is planned once, on both databases.
import { sql, type RawBuilder } from 'kysely';

/** The value of a `.limit(…)`, bound without making SQLite plan the query again on every run. */
export function boundLimit(rows: number): RawBuilder<number> {
  return sql<number>`cast(${rows} as integer)`;
}
