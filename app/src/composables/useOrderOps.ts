// Cancelling and deleting an order, as the order list and the order detail ask for them. The
// answer is examined: a refusal shows the server's message, a transport failure the network toast.
import type { MainReply } from '@contract/protocol';
import { api } from '@/gateway';
import { showToast } from '@/kit/feedback';
import { showNetworkError } from '@/kit/networkError';
import { useAppStore } from '@/store';

const CANCEL_REMARK = '我不想买了';

/** done: the server changed the order; refused: it said why not; failed: no answer. */
type OrderOpOutcome = 'done' | 'refused' | 'failed';

export function useOrderOps() {
  const store = useAppStore();
  let busy = false;

  async function judge(send: () => Promise<MainReply>): Promise<OrderOpOutcome> {
    let reply: MainReply;
    try {
      reply = await send();
    } catch {
      showNetworkError();
      return 'failed';
    }
    if (Number(reply.error) === 0) return 'done';
    showToast({ title: reply.message });
    return 'refused';
  }

  /** One operation at a time: a second tap while the first is on its way is ignored. */
  async function once(send: () => Promise<MainReply>): Promise<OrderOpOutcome | undefined> {
    if (busy) return undefined;
    busy = true;
    try {
      return await judge(send);
    } finally {
      busy = false;
    }
  }

  const cancelOrder = (id: number | string) =>
    once(() => api.postMain({ r: 'order.op.cancel', id, remark: CANCEL_REMARK, openid: store.vuex_openid }));

  const deleteOrder = (id: number | string) =>
    once(() => api.postMain({ r: 'order.op.delete', id, userdeleted: 1, openid: store.vuex_openid }));

  return { cancelOrder, deleteOrder };
}
