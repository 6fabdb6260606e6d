import type { OrderListReply } from '@contract/orderService';
import { z } from 'zod';
import { updateUnpaidOrdersOf } from '../../domain/orders';
import { page } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { listEntriesOf } from './views';

// "order.get_list": the caller's orders of one status (or all), newest first, 10 a page. Orders
// the member deleted are left out; an unpaid order is brought up to date before it is listed
// (paid when the provider says so, closed past its time).

const STATUSES = ['', '-1', '0', '1', '2', '3'] as const;

const statusParam = z.preprocess(
  (value) => (value === undefined || value === null ? '' : String(value).trim()),
  z.enum(STATUSES),
);

export const orderListRoutes = [
  defineMemberRoute('order.get_list', {
    params: z.object({ page, status: statusParam }),
    refusalFields: { list: [], total: 0 },
    handler: async ({ page: pageNo, status }, { db, config, payments, member }): Promise<OrderListReply> => {
      await updateUnpaidOrdersOf(db, payments, member.id);
      const mine = () => {
        let query = db
          .selectFrom('shop_order')
          .where('member_id', '=', member.id)
          .where('user_deleted', '=', 0);
        if (status !== '') query = query.where('status', '=', Number(status));
        return query;
      };
      return paginate(pageNo ?? 1, {
        count: async () => {
          const row = await mine()
            .select((eb) => eb.fn.countAll<number | string>().as('count'))
            .executeTakeFirstOrThrow();
          return Number(row.count);
        },
        rows: async (window) => {
          let query = mine().selectAll().orderBy('id', 'desc');
          if (window) query = query.limit(window.limit).offset(window.offset);
          return listEntriesOf(db, await query.execute(), config.shopTz);
        },
      });
    },
  }),
] satisfies RouteModule;
