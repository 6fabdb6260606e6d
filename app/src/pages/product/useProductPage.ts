// The service page's own data: the service, its offers and reviews, the coupon claim, the share
// with its poster, and the referrer of a shared link.
import type { InspectionStation } from '@contract/booking';
import type { CouponOffer, GoodsComment, GoodsDetail } from '@contract/goods';
import { computed, ref } from 'vue';
import { requireSignIn } from '@/composables/useSignIn';
import { api } from '@/gateway';
import { hideLoading, showLoading, showToast } from '@/kit/feedback';
import { showNetworkError } from '@/kit/networkError';
import { openLocation } from '@/kit/location';
import { navigateTo, switchTab, type PageQuery } from '@/kit/navigation';
import { useAppStore } from '@/store';
import { looseEquals, looseNumber } from '@/utils/looseNumber';
import { referrerToKeep } from '@/utils/referrer';
import { goodsDetail } from './firstLoad';
import { readProductQuery } from './productQuery';
import { isRealTime } from './sameDay';
import { productShareInfo } from './shareInfo';

const HOME_TAB = '/pages/index/index';

/**
 * Each call creates its own refs, while openid, userid and the referrer live in the shared store.
 * Control enters through load, which starts getGoodsInfo, which in turn starts getGoodComment. The
 * claim and the share run on user action and report their failures by toast.
 */
export function useProductPage() {
  const store = useAppStore();

  const goods = ref<GoodsDetail>();
  const coupons = ref<CouponOffer[]>([]);
  const comment = ref<GoodsComment[]>([]);
  // The server's full count, which can be larger than the number of reviews held in comment.
  const commentTotal = ref(0);
  const isChooseCoupon = ref(false);
  const iShare = ref(false);
  const shareThumb = ref('');
  const scrollTop = ref(0);
  /** Read once, when the service first arrives. */
  const realTime = ref(false);
  /** The service's answer has come (or none was asked for): until then the page holds its place. */
  const settled = ref(false);

  // Follows the service, the member and the poster, whichever changes. Before a service has
  // arrived the fallback {} gives the title "-Tavrelo" and an empty id in the link.
  const shareInfo = computed(() => productShareInfo(goods.value ?? {}, store.vuex_userid, shareThumb.value));

  // An answer without a usable list empties the reviews, and a total that yields NaN becomes 0.
  // Rejections end here, so callers may leave the promise unawaited.
  async function getGoodComment(id: string | number): Promise<void> {
    try {
      const reply = await api.getMain({ r: 'goods.get_comment_list', id });
      commentTotal.value = looseNumber(reply.total) || 0;
      comment.value = Array.isArray(reply.list) ? reply.list : [];
    } catch {
      // The review block stays as it was.
    }
  }

  // Every way out sets settled, so the page leaves its placeholder on success, refusal and failure
  // alike.
  async function getGoodsInfo(id: string): Promise<void> {
    try {
      const reply = await goodsDetail(id, store.vuex_openid);
      // error is tested before goods, because a refusal can still carry a goods object that must
      // not be shown.
      if (!looseEquals(reply.error, 0) || !reply.goods || typeof reply.goods !== 'object') {
        settled.value = true;
        if (reply.message) showToast({ title: reply.message });
        return;
      }
      // Set in the same synchronous run as goods, so the first render with the service already has
      // its cut-off. A service that arrives at 16:59 gets true and keeps it until getGoodsInfo
      // runs again.
      realTime.value = isRealTime(new Date());
      goods.value = reply.goods;
      // A coupons array beside the service wins even when it is empty; the service's own list is
      // used only if there is no such array.
      const offers = Array.isArray(reply.coupons) ? reply.coupons : reply.goods.coupons;
      coupons.value = Array.isArray(offers) ? offers : [];
      settled.value = true;
      // Not awaited, so slow reviews do not hold up the service. The id from the answer is
      // preferred, and the requested one stands in when it is null or undefined.
      void getGoodComment(reply.goods.id ?? id);
    } catch {
      // Nothing is shown; the page stays empty with its button off.
      settled.value = true;
    }
  }

  /** The page's load: the service of the query (or of its scene), and the referrer of a shared link. */
  function load(query: PageQuery): void {
    const { id, mid } = readProductQuery(query);
    if (id) void getGoodsInfo(id);
    else settled.value = true;
    // Decided at once, without waiting for the service, so a link's referrer counts even if the
    // service fails to load. undefined means the stored one stays; otherwise the query's text,
    // such as '17', is stored as a number.
    const referrer = referrerToKeep(mid, { agentid: store.vuex_agentid, userid: store.vuex_userid });
    if (referrer !== undefined) store.$uStore({ name: 'vuex_agentid', value: Number(referrer) });
  }

  function chooseCoupon(): void {
    isChooseCoupon.value = !isChooseCoupon.value;
  }

  // The popup closes only on error 0. Without sign-in nothing is posted, and after a refusal or a
  // network failure the popup stays open for another try.
  async function getCoupon(offer: CouponOffer): Promise<void> {
    if (!requireSignIn()) return;
    try {
      const reply = await api.postMain({
        r: 'goods.pay_coupon',
        id: offer.id,
        openid: store.vuex_openid,
      });
      if (looseEquals(reply.error, 0)) {
        showToast({ title: '已领取' });
        isChooseCoupon.value = false;
      } else {
        showToast({ title: reply.message });
      }
    } catch {
      showNetworkError();
    }
  }

  // The mask must be lifted on both paths, or it would go on blocking the page. It goes before any
  // toast or the sheet appears.
  async function getShareInfo(): Promise<void> {
    showLoading({ title: '操作中...', mask: true });
    try {
      const reply = await api.getMain({
        r: 'goods.poster.getimage',
        id: goods.value?.id ?? '',
        openid: store.vuex_openid,
      });
      hideLoading();
      if (!looseEquals(reply.error, 0)) {
        showToast({ title: reply.message });
        return;
      }
      // Both refs change before the next render, so the sheet opens with its poster already in the
      // share record. An answer without a text url opens it with an empty thumb.
      iShare.value = true;
      shareThumb.value = typeof reply.url === 'string' ? reply.url : '';
    } catch {
      hideLoading();
      showNetworkError();
    }
  }

  function viewmMap(station: InspectionStation): void {
    openLocation({
      longitude: Number(station.lng),
      latitude: Number(station.lat),
      name: station.storename,
      address: station.address,
    });
  }

  // A failed navigation is swallowed here, so it does not surface as an unhandled rejection.
  function navTo(url: string): void {
    navigateTo(url).catch(() => undefined);
  }

  function backHome(): void {
    switchTab(HOME_TAB).catch(() => undefined);
  }

  return {
    goods,
    settled,
    coupons,
    comment,
    commentTotal,
    isChooseCoupon,
    iShare,
    shareThumb,
    scrollTop,
    realTime,
    shareInfo,
    load,
    getGoodsInfo,
    getGoodComment,
    chooseCoupon,
    getCoupon,
    getShareInfo,
    viewmMap,
    navTo,
    backHome,
  };
}
