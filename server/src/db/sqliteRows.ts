// better-sqlite3 builds every row object property by property in native code, which costs more
// than SQLite takes to find a page of rows. In raw mode it answers each row as an array; objects of
// one shape are then built in JS at a fraction of the cost, with the same names and values.
import type SQLite from 'better-sqlite3';

type Row = Record<string, unknown>;

function objectsOf(names: readonly string[], rows: readonly unknown[][]): Row[] {
  const objects = new Array<Row>(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    const values = rows[i] as unknown[];
    const object: Row = {};
    for (let j = 0; j < names.length; j += 1) object[names[j] as string] = values[j];
    objects[i] = object;
  }
  return objects;
}

function modeFixed(): never {
  throw new Error('a cached statement answers rows as objects only');
}

/** Makes a statement that answers rows answer them built in JS; other statements are left as they are. */
export function buildRowsInJs(statement: SQLite.Statement): SQLite.Statement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  // A name the object syntax would not keep as an own property stays with the native build.
  if (names.includes('__proto__')) return statement;
  statement.raw(true);
  const all = statement.all.bind(statement) as (...params: unknown[]) => unknown[][];
  const get = statement.get.bind(statement) as (...params: unknown[]) => unknown[] | undefined;
  const iterate = statement.iterate.bind(statement) as (...params: unknown[]) => IterableIterator<unknown[]>;
  Object.assign(statement, {
    all: (...params: unknown[]) => objectsOf(names, all(...params)),
    get: (...params: unknown[]) => {
      const row = get(...params);
      return row === undefined ? undefined : objectsOf(names, [row])[0];
    },
    *iterate(...params: unknown[]) {
      for (const row of iterate(...params)) yield objectsOf(names, [row])[0];
    },
    // The statement is shared through the statement cache: its row form stays as it is.
    raw: modeFixed,
    pluck: modeFixed,
    expand: modeFixed,
  });
  return statement;
}
