/*
 * Pages through the services on sale at the moment of the request, without needing a member.
 */
import type { TimeSaleGoods } from '@contract/coupon';
import { z } from 'zod';
import { timeSaleCount, timeSaleGoods } from '../../domain/timeSale';
import { nowSeconds } from '../../domain/time';
import { page } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineRoute } from '../../protocol/route';

// "sale.time.getlist": the services on a limited-time sale now, open to every visitor.
export const timeSaleRoute = defineRoute('sale.time.getlist', {
  params: z.object({ page }),
  refusalFields: { list: [], total: 0 },
  handler: async ({ page: pageNumber }, { db }) => {
    // Read once for both queries, so the total and the rows agree on which sales are running even
    // if one ends in between.
    const now = nowSeconds();
    return paginate<TimeSaleGoods>(pageNumber, {
      count: () => timeSaleCount(db, now),
      rows: (window) => timeSaleGoods(db, { now, window }),
    });
  },
});
