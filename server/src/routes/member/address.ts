/*
 * Lets a member list, read, save, delete and choose a default among delivery addresses. The route
 * handlers at the end pass the signed-in member's id to the functions above them, whose queries
 * are tied to that id. The code maintains one default while a member has addresses: the first
 * saved gets it, setDefault moves it, and deleteAddress hands it on. Steps that depend on each
 * other run in one transaction, so a failure half way leaves the table as it was.
 */
import type {
  AddressActionReply,
  AddressDetailReply,
  AddressListReply,
  AddressSubmitReply,
  MemberAddress,
} from '@contract/address';
import type { Kysely, Selectable } from 'kysely';
import { z } from 'zod';
import { lockKey } from '../../db/locks';
import type { Database, MemberAddressTable } from '../../db/schema';
import { nowSeconds } from '../../domain/time';
import { optionalInt, text, unread } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// The address book. Every address belongs to one member; another member's id is answered as
// unknown. The region text is rebuilt from the three names, joined by spaces, whatever the app
// sent, so the editor can split it again.

type AddressRow = Selectable<MemberAddressTable>;

const NOT_FOUND = '地址不存在';
/** A contact number: eleven digits, the first a 1. */
export const CONTACT_MOBILE = /^1\d{10}$/;
/** Enough for any household; keeps one member from filling the table. */
export const ADDRESS_LIMIT = 50;

/**
 * The shape sent to the app. It names its fields one by one, so columns such as member_id and the
 * timestamps stay out of the reply.
 */
export function addressView(row: AddressRow): MemberAddress {
  return {
    id: row.id,
    realname: row.realname,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    areas: [row.province, row.city, row.area].join(' '),
    isdefault: row.isdefault === 1 ? 1 : 0,
  };
}

/** The member's address by id, or undefined when it is not theirs. */
export async function memberAddress(
  db: Kysely<Database>,
  memberId: number,
  id: number,
): Promise<AddressRow | undefined> {
  // Both conditions are in the query, so a foreign id and an unknown id look the same to callers.
  // Inside a transaction, pass trx as db so that the read belongs to it.
  return db
    .selectFrom('member_address')
    .selectAll()
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

/** The member's default address, or undefined when there is none. */
export async function defaultAddress(
  db: Kysely<Database>,
  memberId: number,
): Promise<AddressRow | undefined> {
  return db
    .selectFrom('member_address')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('isdefault', '=', 1)
    .executeTakeFirst();
}

const submitParams = z.object({
  id: optionalInt({ min: 0 }),
  realname: text({ max: 20 }),
  mobile: text({ max: 20 }),
  province: text({ max: 30 }),
  city: text({ max: 30 }),
  area: text({ max: 30 }),
  address: text({ max: 120 }),
  // Rebuilt from the three names.
  ...unread('areas'),
});

type SubmitParams = z.output<typeof submitParams>;

/**
 * Gives the message for the first problem in the order of the checks, or undefined when the form
 * can be saved. Lengths are not looked at here; submitParams bounds them.
 */
function problemOf(params: SubmitParams): string | undefined {
  if (params.realname === '') return '请填写收件人';
  if (!CONTACT_MOBILE.test(params.mobile)) return '请填写正确的手机号码';
  if (params.province === '' || params.city === '' || params.area === '') return '请选择所在区域';
  if (params.address === '') return '请填写详细地址';
  return undefined;
}

async function countOf(db: Kysely<Database>, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('member_address')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  // The count may arrive as a string, and "0" === 0 is false, so without the conversion the first
  // address would not become the default.
  return Number(row.count);
}

async function submitAddress(
  db: Kysely<Database>,
  memberId: number,
  params: SubmitParams,
): Promise<AddressSubmitReply> {
  // Refusals carry addressid 0, so the reply has the same fields as a success.
  const refused = (message: string) => fail(message, 1, { addressid: 0 });
  const problem = problemOf(params);
  if (problem) return refused(problem);
  const now = nowSeconds();
  const fields = {
    realname: params.realname,
    mobile: params.mobile,
    province: params.province,
    city: params.city,
    area: params.area,
    address: params.address,
    updated_at: now,
  };
  // A missing id and 0 both mean a new address; any other id means an edit.
  const id = params.id ?? 0;
  if (id !== 0) {
    // An edit leaves isdefault and created_at untouched. It adds no row, so it needs neither the
    // count nor the lock, and a member with 50 addresses can still edit them.
    const updated = await db
      .updateTable('member_address')
      .set(fields)
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    // No row is updated when the id is unknown or belongs to another member; both are answered as
    // not found.
    return Number(updated.numUpdatedRows) === 1 ? ok({ addressid: id }) : refused(NOT_FOUND);
  }
  return db.transaction().execute(async (trx) => {
    // Counted and saved one after another, so parallel saves keep to the limit and one default.
    await lockKey(trx, `member-addresses:${memberId}`);
    const count = await countOf(trx, memberId);
    // Returning a refusal does not throw, so the transaction simply ends with nothing written.
    if (count >= ADDRESS_LIMIT) return refused(`最多保存${ADDRESS_LIMIT}个地址`);
    const { id: addressid } = await trx
      .insertInto('member_address')
      .values({ ...fields, member_id: memberId, isdefault: count === 0 ? 1 : 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok({ addressid });
  });
}

async function setDefault(db: Kysely<Database>, memberId: number, id: number): Promise<AddressActionReply> {
  return db.transaction().execute(async (trx) => {
    // Checked before anything is cleared; otherwise an unknown id would take the default away and
    // give it to no address.
    if (!(await memberAddress(trx, memberId, id))) return fail(NOT_FOUND);
    // Clears all of the member's rows first, then marks the one; the other way round the new
    // default would be cleared as well.
    await trx.updateTable('member_address').set({ isdefault: 0 }).where('member_id', '=', memberId).execute();
    await trx.updateTable('member_address').set({ isdefault: 1 }).where('id', '=', id).execute();
    return ok();
  });
}

/** Deletes an address; when it was the default, the newest one left takes its place. */
async function deleteAddress(
  db: Kysely<Database>,
  memberId: number,
  id: number,
): Promise<AddressActionReply> {
  return db.transaction().execute(async (trx) => {
    // Read before the delete, because the row's isdefault is needed afterwards to decide whether a
    // successor must be found.
    const row = await memberAddress(trx, memberId, id);
    if (!row) return fail(NOT_FOUND);
    await trx.deleteFrom('member_address').where('id', '=', id).execute();
    if (row.isdefault === 1) {
      // Newest means the highest id. With 1 and 3 left after deleting 2, address 3 becomes the
      // default; when nothing is left, no default is set.
      const next = await trx
        .selectFrom('member_address')
        .select('id')
        .where('member_id', '=', memberId)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (next)
        await trx.updateTable('member_address').set({ isdefault: 1 }).where('id', '=', next.id).execute();
    }
    return ok();
  });
}

/**
 * The id may be absent; the three handlers that use this answer undefined as not found without
 * touching the database.
 */
const idParams = z.object({ id: optionalInt({ min: 1 }) });

export const addressRoutes = [
  defineMemberRoute('member.address.get_list', {
    params: z.object({}),
    handler: async (_params, { db, member }): Promise<AddressListReply> => {
      const rows = await db
        .selectFrom('member_address')
        .selectAll()
        .where('member_id', '=', member.id)
        .orderBy('isdefault', 'desc')
        .orderBy('id', 'desc')
        .execute();
      // The query has no limit of its own, so total is the real number of addresses; ADDRESS_LIMIT
      // on saving keeps the list short.
      return ok({ list: rows.map(addressView), total: rows.length });
    },
    refusalFields: { list: [], total: 0 },
  }),

  defineMemberRoute('member.address.get_detail', {
    params: idParams,
    handler: async ({ id }, { db, member }): Promise<AddressDetailReply> => {
      const row = id === undefined ? undefined : await memberAddress(db, member.id, id);
      return row ? ok({ detail: addressView(row) }) : fail(NOT_FOUND, 1, { detail: null });
    },
    refusalFields: { detail: null },
  }),

  defineMemberRoute('member.address.submit', {
    params: submitParams,
    handler: (params, { db, member }) => submitAddress(db, member.id, params),
    refusalFields: { addressid: 0 },
  }),

  defineMemberRoute('member.address.set_default', {
    params: idParams,
    handler: ({ id }, { db, member }) => (id === undefined ? fail(NOT_FOUND) : setDefault(db, member.id, id)),
  }),

  defineMemberRoute('member.address.delete', {
    params: idParams,
    handler: ({ id }, { db, member }) =>
      id === undefined ? fail(NOT_FOUND) : deleteAddress(db, member.id, id),
  }),
] satisfies RouteModule;
