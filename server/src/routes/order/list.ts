import type { OrderListReply } from '@contract/orderService';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { compiledQuery } from '../../db/compiledQuery';
import type { Database } from '../../db/schema';
import { updateUnpaidOrdersOf } from '../../domain/orders';
import { memberOrderState } from '../../domain/memberVersions';
import { page } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { LIST_COLUMNS, listEntriesOf } from './views';

// "order.get_list": the caller's orders of one status (or all), newest first, 10 a page. Orders
// the member deleted are left out; an unpaid order is brought up to date before it is listed
// (paid when the provider says so, closed past its time). The pages are kept per member while the
// member's orders stand (domain/memberVersions.ts).

const STATUSES = ['', '-1', '0', '1', '2', '3'] as const;

/**
 * A missing or null status becomes '' and thus lists every status. Numbers are accepted through
 * their text form: 1 becomes '1', while 7 becomes '7' and is refused by the enum.
 */
const statusParam = z.preprocess(
  (value) => (value === undefined || value === null ? '' : String(value).trim()),
  z.enum(STATUSES),
);

// The member's orders that are not deleted: every status, or one.
const mineOf = (db: Kysely<Database>, memberId: number) =>
  db.selectFrom('shop_order').where('member_id', '=', memberId).where('user_deleted', '=', 0);

/**
 * Both queries start from `mineOf`, so the total and the pages cover the same orders. Sorting by
 * `id` gives orders of the same second a fixed place across pages.
 */
const everyStatus = {
  count: compiledQuery((db, memberId: number) =>
    mineOf(db, memberId).select((eb) => eb.fn.countAll<number | string>().as('count')),
  ),
  rows: compiledQuery((db, memberId: number, limit: number, offset: number) =>
    mineOf(db, memberId).select(LIST_COLUMNS).orderBy('id', 'desc').limit(limit).offset(offset),
  ),
};

/**
 * The status condition has to stand in both queries; without it in `count`, the total would
 * promise pages that `rows` cannot fill.
 */
const byStatus = {
  count: compiledQuery((db, memberId: number, status: number) =>
    mineOf(db, memberId)
      .where('status', '=', status)
      .select((eb) => eb.fn.countAll<number | string>().as('count')),
  ),
  rows: compiledQuery((db, memberId: number, status: number, limit: number, offset: number) =>
    mineOf(db, memberId)
      .where('status', '=', status)
      .select(LIST_COLUMNS)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset),
  ),
};

/**
 * Binds the status so that the pair takes the same arguments as `everyStatus`.
 */
function oneStatus(status: number): typeof everyStatus {
  return {
    count: (db, memberId) => byStatus.count(db, memberId, status),
    rows: (db, memberId, limit, offset) => byStatus.rows(db, memberId, status, limit, offset),
  };
}

export const orderListRoutes = [
  defineMemberRoute('order.get_list', {
    params: z.object({ page, status: statusParam }),
    refusalFields: { list: [], total: 0 },
    keptPerMember: {
      member: memberOrderState,
      key: ({ page: pageNo, status }) => `${status} ${pageNo ?? 1}`,
    },
    handler: async ({ page: pageNo, status }, { db, config, payments, member }): Promise<OrderListReply> => {
      await updateUnpaidOrdersOf(db, payments, member.id);
      const mine = status === '' ? everyStatus : oneStatus(Number(status));
      return paginate(pageNo ?? 1, {
        count: async () => Number((await mine.count(db, member.id))[0]?.count ?? 0),
        rows: async (window) =>
          listEntriesOf(db, await mine.rows(db, member.id, window.limit, window.offset), config.shopTz),
      });
    },
  }),
] satisfies RouteModule;
