import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns';

// A version per member of everything the order list and the order detail show: the member's
// orders, their goods lines and service steps, and the member's cars. Triggers raise it in the
// transaction of every write, whoever writes (a route, the sweep, an operator command, another
// instance), so a reply kept under a version is current while the version stands.

/** The tables whose rows the member's order replies read, and how a row names its member. */
const WATCHED = [
  { table: 'shop_order', member: (row: string) => `${row}.member_id` },
  {
    table: 'shop_order_goods',
    member: (row: string) => `(select member_id from shop_order where id = ${row}.order_id)`,
  },
  {
    table: 'shop_order_step',
    member: (row: string) => `(select member_id from shop_order where id = ${row}.order_id)`,
  },
  { table: 'member_vehicle', member: (row: string) => `${row}.member_id` },
] as const;

const EVENTS = [
  { event: 'insert', rows: ['new'] },
  { event: 'update', rows: ['old', 'new'] },
  { event: 'delete', rows: ['old'] },
] as const;

// The member of `row` gets version 1 or one more; a row of no member (an order already gone)
// raises nothing. Old and new of an update name the same member but for a moved row.
function raiseSqlite(member: string): string {
  return `insert into member_order_version (member_id, version)
    select member_id, 1 from (select ${member} as member_id) as changed where member_id is not null
    on conflict (member_id) do update set version = member_order_version.version + 1;`;
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  for (const { table, member } of WATCHED) {
    for (const { event, rows } of EVENTS) {
      const raises =
        rows.length === 2
          ? `${raiseSqlite(member('new'))}\n${raiseSqlite(`case when ${member('old')} is not ${member('new')} then ${member('old')} end`)}`
          : raiseSqlite(member(rows[0]));
      await sql
        .raw(
          `create trigger ${table}_${event}_order_version after ${event} on ${table} for each row begin\n${raises}\nend`,
        )
        .execute(db);
    }
  }
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(
      `create function raise_member_order_version(member integer) returns void language plpgsql as $$
      begin
        if member is null then return; end if;
        insert into member_order_version (member_id, version) values (member, 1)
        on conflict (member_id) do update set version = member_order_version.version + 1;
      end $$`,
    )
    .execute(db);
  for (const { table, member } of WATCHED) {
    await sql
      .raw(
        `create function ${table}_order_version() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'DELETE' then perform raise_member_order_version(${member('new')}); end if;
          if tg_op = 'DELETE' or (tg_op = 'UPDATE' and ${member('old')} is distinct from ${member('new')}) then
            perform raise_member_order_version(${member('old')});
          end if;
          return null;
        end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger ${table}_order_version after insert or update or delete on ${table}
        for each row execute function ${table}_order_version()`,
      )
      .execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('member_order_version')
    .addColumn('member_id', 'integer', (column) => column.primaryKey())
    .addColumn('version', 'bigint', (column) => column.notNull().defaultTo(0))
    .execute();
  await (isPostgres(db) ? postgresTriggers(db) : sqliteTriggers(db));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const { table } of WATCHED) {
      await sql.raw(`drop trigger ${table}_order_version on ${table}`).execute(db);
      await sql.raw(`drop function ${table}_order_version()`).execute(db);
    }
    await sql.raw('drop function raise_member_order_version(integer)').execute(db);
  } else {
    for (const { table } of WATCHED) {
      for (const { event } of EVENTS)
        await sql.raw(`drop trigger ${table}_${event}_order_version`).execute(db);
    }
  }
  await db.schema.dropTable('member_order_version').execute();
}
