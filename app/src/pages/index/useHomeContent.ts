// The home content of "index.gethome", loaded by the list's pull-down: once by itself when the
// page is set up, and again at every pull-down of the customer.
import { ref } from 'vue';
import type { HomeNav, HomeNotice, HomeRecommend, HomeReply, HomeSpecial } from '@contract/home';
import { api } from '@/gateway';
import { showNetworkError } from '@/kit/networkError';
import { allotBanner, asList, isSwitchedOn, type BannerSlide } from './homeContent';

/** A first load that takes longer than this stops holding the page's place. */
export const SETTLE_AT_MOST_MS = 3000;

export function useHomeContent() {
  const menu = ref<HomeNav[]>([]);
  const notice = ref<HomeNotice[]>([]);
  const banner = ref<BannerSlide[]>([]);
  const recommands = ref<HomeRecommend[]>([]);
  const special = ref<HomeSpecial[]>([]);
  const isOpen = ref(false);
  /** The pull-down indicator. */
  const refreshing = ref(false);
  /** The first load has ended (answered or failed): until then the page holds its place. */
  const settled = ref(false);

  async function getIndex(): Promise<void> {
    let reply: HomeReply;
    try {
      reply = await api.getMain({ r: 'index.gethome' });
    } catch {
      // The content stays as it was; the indicator must not spin on for ever.
      refreshing.value = false;
      settled.value = true;
      showNetworkError();
      return;
    }
    menu.value = asList(reply.navs);
    notice.value = asList(reply.notices);
    recommands.value = asList(reply.indexrecommands);
    special.value = asList(reply.specials);
    banner.value = allotBanner(reply.banners);
    refreshing.value = false;
    isOpen.value = isSwitchedOn(reply.sorts?.search?.visible);
    settled.value = true;
  }

  /** The pull-down: shows the indicator and loads the content. */
  function downCallback(): Promise<void> {
    refreshing.value = true;
    return getIndex();
  }

  /**
   * The list's own first load when the page is set up: under a skeleton of the content rather
   * than the pull-down indicator, whose head would push the page down and back.
   */
  function firstLoad(): Promise<void> {
    const giveUp = setTimeout(() => {
      settled.value = true;
    }, SETTLE_AT_MOST_MS);
    return getIndex().finally(() => clearTimeout(giveUp));
  }

  return { menu, notice, banner, recommands, special, isOpen, refreshing, settled, downCallback, firstLoad };
}
