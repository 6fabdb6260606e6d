/*
 * Answers four member routes: the downline levels with their sizes, the withdrawal applications,
 * the members of one level and the orders that brought commission. The three paged handlers build
 * one filtered query, then hand paginate a count and a rows callback that both start from it, so
 * total and page share their filters. Kysely builders are immutable, so neither callback changes
 * what the other sees.
 */
import { sql } from 'kysely';
import { z } from 'zod';
import { pictureAddress } from '../../domain/attachments';
import { COMMISSION_ACCOUNTS } from '../../domain/commission';
import { yuan } from '../../domain/money';
import { ORDER_STATUS_TEXT } from '../../domain/orders';
import { formatDateTime } from '../../domain/time';
import { int, optionalInt, page, text } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineMemberRoute } from '../../protocol/route';
import { ok } from '../../protocol/reply';
import { countOf, downline, downlineLevels } from './counts';

// The agent's lists: withdrawals by status, the downline by level, the promoted orders. Each
// reads the signed-in agent's own rows only.

const LEVEL_NAMES = ['一级', '二级', '三级'];
/**
 * Keyed by the stored status, not by the tab number.
 */
const APPLY_STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '待打款', 3: '已打款', [-1]: '无效' };
// The log's tabs: 0 all, 1 waiting for review, 2 waiting for payment, 3 paid, 4 invalid.
const APPLY_STATUS_OF_TAB: Record<number, 1 | 2 | 3 | -1> = { 1: 1, 2: 2, 3: 3, 4: -1 };
// The promoted orders' tabs send the order status as text; "" is every order.
const ORDER_STATUS_OF_TAB: Record<string, number> = { '0': 0, '1': 1, '2': 2, '3': 3 };

/**
 * Takes unix seconds. A zero moment gives blank text instead of a date in 1970.
 */
const time = (seconds: number, timeZone: string) =>
  seconds > 0 ? formatDateTime(new Date(seconds * 1000), timeZone) : '';

/** A LIKE pattern matching the text anywhere, its own wildcards taken literally. */
function containing(value: string): string {
  // The backslash is escaped too, otherwise one typed by the member would escape the character
  // after it. For example 5%_a becomes %5\%\_a%. The query must name the backslash in its escape
  // clause for this to hold.
  return `%${value.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

const emptyList = { list: [], total: 0 };

export const listRoutes = [
  defineMemberRoute('commission.down.get_set', {
    params: z.object({}),
    refusalFields: { levels: [] },
    // Counts the levels one after another, each with its own query. A level past the three names
    // is labelled by number, such as 4级.
    handler: async (_params, { db, member }) => {
      const levels = await downlineLevels(db);
      const list = [];
      for (let level = 1; level <= levels; level += 1) {
        list.push({
          name: LEVEL_NAMES[level - 1] ?? `${level}级`,
          level,
          total: await countOf(downline(db, member.id, level)),
        });
      }
      return ok({ levels: list });
    },
  }),

  defineMemberRoute('commission.log.get_list', {
    params: z.object({ page, status: optionalInt({ min: 0, max: 4 }) }),
    refusalFields: emptyList,
    handler: async ({ page: pageNo, status }, { db, member, config }) => {
      let rows = db.selectFrom('commission_apply').where('member_id', '=', member.id);
      // Tab 0 and a missing status have no entry in the map, so no filter is added; tab 4 becomes
      // the stored -1.
      const wanted = APPLY_STATUS_OF_TAB[status ?? 0];
      if (wanted !== undefined) rows = rows.where('status', '=', wanted);
      return paginate(pageNo ?? 1, {
        count: async () => {
          const { count } = await rows
            .select((eb) => eb.fn.countAll<number | string>().as('count'))
            .executeTakeFirstOrThrow();
          return Number(count);
        },
        rows: async (window) => {
          let query = rows.selectAll().orderBy('id', 'desc');
          if (window) query = query.limit(window.limit).offset(window.offset);
          // An application with 0 in dealt_at shows its creation time instead. The net amount is
          // subtracted on the stored numbers, before yuan formats it.
          return (await query.execute()).map((row) => ({
            id: row.id,
            applyno: row.applyno,
            type: row.type,
            dealtime: time(row.dealt_at || row.created_at, config.shopTz),
            status: row.status,
            statusstr: APPLY_STATUS_TEXT[row.status] ?? '',
            commission: yuan(row.commission),
            deductionmoney: yuan(row.deduction),
            realmoney: yuan(row.commission - row.deduction),
            typestr: COMMISSION_ACCOUNTS[row.type] ?? '',
          }));
        },
      });
    },
  }),

  defineMemberRoute('commission.down.get_list', {
    params: z.object({ page, level: int({ min: 1, max: 3 }).catch(1), rname: text({ max: 32 }) }),
    refusalFields: emptyList,
    // A level that fails its check becomes 1 through catch instead of refusing the call. One
    // beyond the paid levels, such as 3 when the shop pays on 2, gets the empty list.
    handler: async ({ page: pageNo, level, rname }, { db, member, config }) => {
      if (level > (await downlineLevels(db))) return ok(emptyList);
      let rows = downline(db, member.id, level);
      if (rname !== '')
        rows = rows.where(sql`member.nickname`, 'like', sql`${containing(rname)} escape '\\'`);
      return paginate(pageNo ?? 1, {
        // Counted before the agent join below, so the total equals the listed rows as long as a
        // member has at most one agent row.
        count: () => countOf(rows),
        rows: async (window) => {
          // The sums and counts are correlated subqueries because joining the tables would
          // multiply rows: 3 commission entries and 2 orders of one member would make 6. brought
          // is what this member's purchases earned the signed-in agent, below counts direct
          // referrals only, and spent and orders take order statuses 1 to 3.
          let query = rows
            .leftJoin('agent', 'agent.member_id', 'member.id')
            .select(['member.id', 'member.avatar', 'member.nickname', 'member.created_at'])
            .select(['agent.status as agent_status', 'agent.approved_at'])
            .select((eb) => [
              eb
                .selectFrom('commission_entry')
                .select((inner) => inner.fn.sum<number | string | null>('amount').as('sum'))
                .where('commission_entry.agent_id', '=', member.id)
                .whereRef('commission_entry.buyer_id', '=', 'member.id')
                .as('brought'),
              eb
                .selectFrom('member as below')
                .select((inner) => inner.fn.countAll<number | string>().as('count'))
                .whereRef('below.agentid', '=', 'member.id')
                .as('below'),
              eb
                .selectFrom('shop_order')
                .select((inner) => inner.fn.sum<number | string | null>('price').as('sum'))
                .whereRef('shop_order.member_id', '=', 'member.id')
                .where('shop_order.status', 'in', [1, 2, 3])
                .as('spent'),
              eb
                .selectFrom('shop_order')
                .select((inner) => inner.fn.countAll<number | string>().as('count'))
                .whereRef('shop_order.member_id', '=', 'member.id')
                .where('shop_order.status', 'in', [1, 2, 3])
                .as('orders'),
            ])
            .orderBy('member.id', 'desc');
          if (window) query = query.limit(window.limit).offset(window.offset);
          // The left join leaves agent_status null for a member without an agent row, and isagent
          // rests on that. A sum over no rows is null and becomes 0; Number also covers sums that
          // arrive as text.
          return (await query.execute()).map((row) => ({
            id: row.id,
            avatar: pictureAddress(row.avatar),
            nickname: row.nickname,
            isagent: row.agent_status === null ? 0 : 1,
            status: row.agent_status === 1 ? 1 : 0,
            agenttime: time(row.approved_at ?? 0, config.shopTz),
            createtime: time(row.created_at, config.shopTz),
            commission_total: yuan(Number(row.brought ?? 0)),
            agentcount: Number(row.below ?? 0),
            moneycount: yuan(Number(row.spent ?? 0)),
            ordercount: Number(row.orders ?? 0),
          }));
        },
      });
    },
  }),

  defineMemberRoute('commission.order.get_list', {
    params: z.object({ page, status: text({ max: 4 }) }),
    refusalFields: emptyList,
    handler: async ({ page: pageNo, status }, { db, member, config }) => {
      // One row per commission entry, not per order: two entries of this agent on one order are
      // listed and counted twice, whereas promotedOrderCount counts that order once.
      let rows = db
        .selectFrom('commission_entry')
        .innerJoin('shop_order', 'shop_order.id', 'commission_entry.order_id')
        .where('commission_entry.agent_id', '=', member.id);
      if (status !== '') {
        const wanted = ORDER_STATUS_OF_TAB[status];
        if (wanted === undefined) return ok(emptyList);
        rows = rows.where('shop_order.status', '=', wanted);
      }
      return paginate(pageNo ?? 1, {
        count: async () => {
          const { count } = await rows
            .select((eb) => eb.fn.countAll<number | string>().as('count'))
            .executeTakeFirstOrThrow();
          return Number(count);
        },
        rows: async (window) => {
          // The buyer is an inner join, so the rows match the total only while each buyer's member
          // row exists. The goods are a left join, so an order whose goods row is gone stays in
          // the list.
          let query = rows
            .innerJoin('member as buyer', 'buyer.id', 'commission_entry.buyer_id')
            .leftJoin('goods', 'goods.id', 'shop_order.goods_id')
            .select([
              'commission_entry.id',
              'commission_entry.level',
              'commission_entry.amount',
              'shop_order.ordersn',
              'shop_order.status',
              'shop_order.created_at',
              'buyer.avatar',
              'buyer.nickname',
              'goods.title',
              'goods.thumb',
              'goods.subtitle',
            ])
            .orderBy('commission_entry.id', 'desc');
          if (window) query = query.limit(window.limit).offset(window.offset);
          // Status 1 is worded here and overrides the shared order text. An order refers to one
          // goods row, so order_goods holds a single element whose commission repeats the entry's
          // amount.
          return (await query.execute()).map((row) => ({
            id: row.id,
            buyer: { avatar: pictureAddress(row.avatar), nickname: row.nickname },
            status: row.status === 1 ? '已付款' : (ORDER_STATUS_TEXT[row.status] ?? ''),
            order_goods: [
              {
                thumb: pictureAddress(row.thumb ?? ''),
                title: row.title ?? '',
                optiontitle: row.subtitle ?? '',
                commission: yuan(row.amount),
              },
            ],
            level: row.level,
            ordersn: row.ordersn,
            createtime: time(row.created_at, config.shopTz),
            commission: yuan(row.amount),
          }));
        },
      });
    },
  }),
] as const;
