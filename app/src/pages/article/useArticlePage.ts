// The article page's data: the article by its id (with the reader's like), the advertisements,
// the sharer of a shared link, and the skeleton that covers the page until the article is there.
import type { ShopArticle } from '@contract/article';
import { ref } from 'vue';
import { articleAds, type ArticleAd } from '@/components/articles/articleLook';
import { api } from '@/gateway';
import type { PageQuery } from '@/kit/navigation';
import { setStatusBarStyle } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { looseEquals } from '@/utils/looseNumber';
import { referrerToKeep } from '@/utils/referrer';

/** ms the skeleton stays after the article has come. */
export const SKELETON_AFTER = 1500;
/** ms before the status bar turns white over the player. */
export const STATUS_BAR_AFTER = 300;

function isArticle(value: unknown): value is ShopArticle {
  return typeof value === 'object' && value !== null && Number((value as { id?: unknown }).id) > 0;
}

export function useArticlePage() {
  const store = useAppStore();
  const isVideo = ref<0 | 1>(0);
  const isLoad = ref(true);
  const article = ref<ShopArticle>();
  const liked = ref(false);
  /** No article came: an unknown id, a refusal or a failed call. */
  const missing = ref(false);
  const adList = ref<ArticleAd[]>([]);
  const videoDestroy = ref(false);
  const timers: ReturnType<typeof setTimeout>[] = [];

  function later(callback: () => void, ms: number): void {
    timers.push(setTimeout(callback, ms));
  }

  function notArrived(): void {
    missing.value = true;
    isLoad.value = false;
  }

  async function getArticle(id: string): Promise<void> {
    try {
      const reply = await api.getMain({ r: 'article.get_info', aid: id, openid: store.vuex_openid });
      if (!looseEquals(reply.error, 0) || !isArticle(reply.article)) return notArrived();
      article.value = reply.article;
      liked.value = reply.liked === true;
      later(() => (isLoad.value = false), SKELETON_AFTER);
    } catch {
      notArrived();
    }
  }

  async function getAds(): Promise<void> {
    try {
      const reply = await api.getMain({ r: 'index.gethome' });
      adList.value = articleAds(reply.banners);
    } catch {
      // The encouragement block shows without advertisements.
    }
  }

  function load(query: PageQuery): void {
    if (query.id) void getArticle(query.id);
    else notArrived();
    if (looseEquals(query.video, 1)) {
      isVideo.value = 1;
      later(() => setStatusBarStyle('light'), STATUS_BAR_AFTER);
    }
    const referrer = referrerToKeep(query.mid, { agentid: store.vuex_agentid, userid: store.vuex_userid });
    if (referrer !== undefined) store.$uStore({ name: 'vuex_agentid', value: Number(referrer) });
    void getAds();
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.length = 0;
  }

  return { isVideo, isLoad, article, liked, missing, adList, videoDestroy, load, dispose };
}
