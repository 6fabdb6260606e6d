// The tabs of the order list: the tab index is the order status + 1, 0 lists every order.
import type { OrderListStatus } from '@contract/orderService';

export interface OrderTab {
  name: string;
  /** The status sent with "order.get_list". */
  status: OrderListStatus;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', status: '' },
  { name: '待付款', status: '0' },
  { name: '已受理', status: '1' },
  { name: '服务中', status: '2' },
  { name: '已完成', status: '3' },
];

/** The tab a `state` query opens: a whole number of the table, 0 without one, -1 for anything else. */
export function tabOfState(state: string | undefined): number {
  if (state === undefined || state.trim() === '') return 0;
  const index = Number(state);
  return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : -1;
}
