import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns';

// A version per member of everything the member's kept replies show (the order list and details,
// the me tab's figures): the member's orders with their goods lines and service steps, cars,
// balance, coupons, membership cards, dealer's cards and deletion request. Triggers raise it in the
// transaction of every write, whoever writes (a route, the sweep, an operator command, another
// instance), so a reply kept under a version is current while the version stands. The shop's
// membership cards are content: a write of them moves the content version.

/** The tables whose rows a member's kept replies read, and how a row names its member. */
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
  { table: 'member_balance', member: (row: string) => `${row}.member_id` },
  { table: 'member_coupon', member: (row: string) => `${row}.member_id` },
  { table: 'member_card_holding', member: (row: string) => `${row}.member_id` },
  { table: 'prepaid_card', member: (row: string) => `${row}.dealer_member_id` },
  { table: 'member_deletion', member: (row: string) => `${row}.member_id` },
] as const;

const CONTENT = ['member_card'] as const;

const EVENTS = [
  { event: 'insert', rows: ['new'] },
  { event: 'update', rows: ['old', 'new'] },
  { event: 'delete', rows: ['old'] },
] as const;

const RAISE_CONTENT = `insert into content_version (scope, version) values ('content', 1)
  on conflict (scope) do update set version = content_version.version + 1;`;

// The member of a row gets version 1 or one more; a row of no member (an order already gone, a
// card without a dealer) raises nothing.
function raiseSqlite(member: string): string {
  return `insert into member_reply_version (member_id, version)
    select member_id, 1 from (select ${member} as member_id) as changed where member_id is not null
    on conflict (member_id) do update set version = member_reply_version.version + 1;`;
}

function sqliteRaises(member: (row: string) => string, rows: readonly string[]): string {
  if (rows.length === 1) return raiseSqlite(member(rows[0]!));
  // An update raises the new row's member, and the old row's when the row moved to another.
  const moved = `case when ${member('old')} is not ${member('new')} then ${member('old')} end`;
  return `${raiseSqlite(member('new'))}\n${raiseSqlite(moved)}`;
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  for (const { event, rows } of EVENTS) {
    for (const { table, member } of WATCHED) {
      await sql
        .raw(
          `create trigger ${table}_${event}_member_version after ${event} on ${table} for each row
          begin\n${sqliteRaises(member, rows)}\nend`,
        )
        .execute(db);
    }
    for (const table of CONTENT) {
      await sql
        .raw(
          `create trigger ${table}_${event}_content_version after ${event} on ${table} begin ${RAISE_CONTENT} end`,
        )
        .execute(db);
    }
  }
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(
      `create function raise_member_reply_version(member integer) returns void language plpgsql as $$
      begin
        if member is null then return; end if;
        insert into member_reply_version (member_id, version) values (member, 1)
        on conflict (member_id) do update set version = member_reply_version.version + 1;
      end $$`,
    )
    .execute(db);
  for (const { table, member } of WATCHED) {
    await sql
      .raw(
        `create function ${table}_member_version() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'DELETE' then perform raise_member_reply_version(${member('new')}); end if;
          if tg_op = 'DELETE' or (tg_op = 'UPDATE' and ${member('old')} is distinct from ${member('new')}) then
            perform raise_member_reply_version(${member('old')});
          end if;
          return null;
        end $$`,
      )
      .execute(db);
    // Raised at commit: every transaction takes the version's row last, after all its other
    // locks, so two transactions of one member never wait for each other in a circle.
    await sql
      .raw(
        `create constraint trigger ${table}_member_version after insert or update or delete on ${table}
        deferrable initially deferred for each row execute function ${table}_member_version()`,
      )
      .execute(db);
  }
  await sql
    .raw(
      `create function raise_content_version() returns trigger language plpgsql as $$
      begin ${RAISE_CONTENT} return null; end $$`,
    )
    .execute(db);
  for (const table of CONTENT) {
    await sql
      .raw(
        `create trigger ${table}_content_version after insert or update or delete on ${table}
        for each statement execute function raise_content_version()`,
      )
      .execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('member_reply_version')
    .addColumn('member_id', 'integer', (column) => column.primaryKey())
    .addColumn('version', 'bigint', (column) => column.notNull().defaultTo(0))
    .execute();
  await (isPostgres(db) ? postgresTriggers(db) : sqliteTriggers(db));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const { table } of WATCHED) {
      await sql.raw(`drop trigger ${table}_member_version on ${table}`).execute(db);
      await sql.raw(`drop function ${table}_member_version()`).execute(db);
    }
    for (const table of CONTENT)
      await sql.raw(`drop trigger ${table}_content_version on ${table}`).execute(db);
    await sql.raw('drop function raise_content_version()').execute(db);
    await sql.raw('drop function raise_member_reply_version(integer)').execute(db);
  } else {
    for (const { event } of EVENTS) {
      for (const { table } of WATCHED)
        await sql.raw(`drop trigger ${table}_${event}_member_version`).execute(db);
      for (const table of CONTENT)
        await sql.raw(`drop trigger ${table}_${event}_content_version`).execute(db);
    }
  }
  await db.schema.dropTable('member_reply_version').execute();
}
