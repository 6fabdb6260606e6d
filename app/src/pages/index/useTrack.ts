// "我要监管": follows the driver of an order in service on the track page, or lists the orders
// in the track overlay when there are several.
import { api } from '@/gateway';
import { emit } from '@/kit/bus';
import { showToast } from '@/kit/feedback';
import { navigateTo } from '@/kit/navigation';
import { getOverlay } from '@/kit/overlay';
import { isSignedIn } from '@/composables/useSignIn';
import { useAppStore } from '@/store';
import { looseNumber } from '@/utils/looseNumber';
import { hasDrivingTrack, trackPageUrl } from '@/utils/trackPage';

/**
 * Said both when there is no order and when the single order has no track to open.
 */
const NOTHING_TO_FOLLOW = '暂时还没有可供监管的订单！';

export function useTrack(pageId: number) {
  const store = useAppStore();

  // Never rejects over a failed request or navigation, since both are caught here.
  async function doTrack(): Promise<void> {
    if (!isSignedIn()) {
      showToast({ title: '还没有登陆！' });
      navigateTo('/pages/auth/login/login', { animation: 'slide-in-bottom' }).catch(() => undefined);
      return;
    }
    const reply = await api.getMain({ r: 'order.control', openid: store.vuex_openid }).catch(() => undefined);
    if (!reply) return;
    // A refusal needs both a non-zero error and a message to show; without a message the answer
    // goes on to the count below.
    if (looseNumber(reply.error) !== 0 && reply.message) {
      showToast({ title: reply.message });
      return;
    }
    // A missing total becomes NaN and matches no branch below, so nothing happens.
    const total = looseNumber(reply.total);
    const orders = Array.isArray(reply.order) ? reply.order : [];
    if (total === 0) {
      showToast({ title: NOTHING_TO_FOLLOW });
    } else if (total === 1) {
      // The total and the list are separate fields: with a total of 1 and an empty list, first is
      // undefined and the message is shown.
      const first = orders[0];
      if (first && hasDrivingTrack(first)) navigateTo(trackPageUrl(first)).catch(() => undefined);
      else showToast({ title: NOTHING_TO_FOLLOW });
    } else if (total > 1) {
      emit('track-list', orders);
      void getOverlay('track', pageId)?.show('fade-in', 250);
    }
  }

  return { doTrack };
}
