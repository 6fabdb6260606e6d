// Starting a card purchase, from the card list and the card detail alike: the server makes the
// card order (or refuses it with its reason) and the card cashier opens for it. A second tap
// while the first is on its way sends nothing.
import { ref } from 'vue';
import { api } from '@/gateway';
import { showToast } from '@/kit/feedback';
import { showNetworkError } from '@/kit/networkError';
import { navigateTo } from '@/kit/navigation';
import { formatPageUrl } from '@/kit/navigation/url';
import { useAppStore } from '@/store';

export function useCardPurchase() {
  const store = useAppStore();
  const starting = ref(false);

  /** `position`: the card's place in the list it was chosen from. */
  async function toPay(cardId: number, position: number): Promise<void> {
    if (starting.value) return;
    starting.value = true;
    try {
      const reply = await api.postMain({
        r: 'membercard.order.create_order',
        id: cardId,
        openid: store.vuex_openid,
      });
      if (reply.error !== 0 || !reply.order?.order_id) {
        showToast({ title: reply.message });
        return;
      }
      const query = {
        memberCardNum: String(position),
        memberCardId: String(reply.order.member_card_id),
        orderId: String(reply.order.order_id),
      };
      await navigateTo(formatPageUrl({ path: 'pages/user-package/memberPay/memberPay', query })).catch(
        () => undefined,
      );
    } catch {
      showNetworkError();
    } finally {
      starting.value = false;
    }
  }

  return { toPay, starting };
}
