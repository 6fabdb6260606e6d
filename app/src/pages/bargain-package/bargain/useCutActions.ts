// A cut of the record and what follows it: the busy mask while the cut is sent, the record read
// again after any answer, the cut popup 1500 ms after a cut, the blind box it earned and the
// prize the server granted. After the owner's own cut, closing a popup first asks him to
// subscribe to the bargain's progress messages.
import type { BlindBoxPrize } from '@contract/bargain';
import { onBeforeUnmount, ref } from 'vue';
import { settings } from '@/config/settings';
import { requireSignIn } from '@/composables/useSignIn';
import { api } from '@/gateway';
import { showToast } from '@/kit/feedback';
import { navigateTo, redirectTo } from '@/kit/navigation';
import { showNetworkError } from '@/kit/networkError';
import { requestSubscription } from '@/kit/subscribe';
import { useAppStore } from '@/store';
import { holdsValue, looseEquals } from '@/utils/looseNumber';
import { pendingTimers } from '@/utils/timers';
import type { BargainRecordState } from './useBargainRecord';

const POPUP_DELAY = 1500;
const COUPONS_DELAY = 600;
const SIGN_IN_DELAY = 1500;

const MY_COUPONS_PAGE = '/pages/user-package/mycoupon/mycoupon';
const SUBSCRIPTION_PURPOSE = '砍价进度提醒';

type CutKind = 'me' | 'other';

/** The page's busy mask. */
export interface BusyMask {
  show(text: string): void;
  hide(): void;
}

export function useCutActions(record: BargainRecordState, mask: BusyMask, reload: () => void) {
  const store = useAppStore();
  const modleType = ref<CutKind>('other');
  const cutPrice = ref('');
  const showModle = ref(false);
  const blindBox = ref(false);
  /** What the opened box gave; null for an empty box. */
  const prize = ref<BlindBoxPrize | null>(null);
  const { later, clear } = pendingTimers();
  let cutting = false;
  let opening = false;
  onBeforeUnmount(clear);

  async function cutPrices(kind: CutKind): Promise<void> {
    modleType.value = kind;
    if (!requireSignIn({ delay: SIGN_IN_DELAY })) return;
    if (cutting) return;
    cutting = true;
    mask.show('加载中...');
    let reply;
    try {
      reply = await api.getMain({
        r: 'bargain.bargain',
        id: record.bargainid.value,
        mid: record.mid.value,
        ajax: 151,
        openid: store.vuex_openid,
      });
    } catch {
      mask.hide();
      showNetworkError();
      return;
    } finally {
      cutting = false;
    }
    reload();
    mask.hide();
    if (looseEquals(reply.error, 0)) {
      cutPrice.value = reply.cutPrice;
      later(() => (showModle.value = true), POPUP_DELAY);
    } else {
      showToast({ title: reply.message || '砍价失败' });
    }
  }

  async function openBox(): Promise<void> {
    if (opening) return;
    opening = true;
    mask.show('开启中...');
    let reply;
    try {
      reply = await api.getMain({ r: 'sale.coupon.receive', openid: store.vuex_openid });
    } catch {
      opening = false;
      mask.hide();
      showNetworkError();
      return;
    }
    if (!looseEquals(reply.error, 0)) {
      opening = false;
      mask.hide();
      showModle.value = false;
      showToast({ title: reply.message || '盲盒开启失败' });
      return;
    }
    prize.value = reply.prize && typeof reply.prize === 'object' ? reply.prize : null;
    later(() => {
      opening = false;
      showModle.value = false;
      blindBox.value = true;
      mask.hide();
    }, POPUP_DELAY);
  }

  /** After the owner's own cut: the subscription question; answers whether it was granted. */
  async function subscribed(): Promise<boolean> {
    if (modleType.value !== 'me') return false;
    return (await requestSubscription(settings.subscribeTemplateId, SUBSCRIPTION_PURPOSE)) === 'granted';
  }

  async function selfClose(): Promise<void> {
    if (await subscribed()) showToast({ title: '订阅成功' });
    showModle.value = false;
  }

  async function bargainClose(): Promise<void> {
    if (await subscribed()) showToast({ title: '订阅成功' });
    blindBox.value = false;
  }

  /** "去查看" leads to the customer's coupons whatever the subscription's answer. */
  async function openAlert(): Promise<void> {
    await subscribed();
    blindBox.value = false;
    later(() => void redirectTo(MY_COUPONS_PAGE).catch(() => undefined), COUPONS_DELAY);
  }

  function toFlow(): void {
    const query = `id=${encodeURIComponent(record.id.value)}&mid=${encodeURIComponent(record.mid.value)}`;
    navigateTo(`/pages/bargain-package/flow/flow?${query}`, { animation: 'slide-in-bottom' }).catch(
      () => undefined,
    );
  }

  /** Only the owner learns the order's id, and only his own order opens. */
  function toOrder(): void {
    const order = record.user.value?.order;
    if (!looseEquals(record.flags.swi, 111) || !holdsValue(order)) {
      showToast({ title: '只有发起人可以查看订单' });
      return;
    }
    navigateTo(`/pages/user-package/orderDetail/orderDetail?id=${encodeURIComponent(String(order))}`).catch(
      () => undefined,
    );
  }

  function metoBargain(): void {
    const campaign = record.info.value?.id;
    if (!holdsValue(campaign)) return;
    navigateTo(`/pages/bargain-package/detail/detail?id=${encodeURIComponent(String(campaign))}`).catch(
      () => undefined,
    );
  }

  return {
    modleType,
    cutPrice,
    showModle,
    blindBox,
    prize,
    cutPrices,
    openBox,
    selfClose,
    bargainClose,
    openAlert,
    toFlow,
    toOrder,
    metoBargain,
  };
}
