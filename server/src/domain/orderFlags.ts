// What a member may do with an order, decided from its state alone: the order list and the order
// detail send the same flags.
import type { OrderActionFlags } from '@contract/orderService';
import type { OrderRow } from './orders';

type FlagSource = Pick<OrderRow, 'status' | 'driving_tid' | 'driving_trid' | 'commented_at'>;

export function orderFlags(order: FlagSource): OrderActionFlags {
  const { status } = order;
  return {
    cancancel: status === 0,
    candelete: status === -1 || status === 3,
    canpay: status === 0,
    cancomment: status === 3 && order.commented_at === null,
    cancontol: status === 2 && order.driving_tid !== '' && order.driving_trid !== '',
  };
}
