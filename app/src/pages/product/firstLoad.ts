// The service page's first request, the service itself. When the app opens on a shared link to
// the page, the start sends it at once, beside the page's own files, and fetches the service's
// first picture as soon as the answer names it; the page then takes that answer instead of asking
// again, and draws the picture from the browser's cache. (A link of the `scene` form waits for
// the page: the start reads only a plain `id`, which needs nothing beyond the main script.)
import { api } from '@/gateway';
import type { PageQuery } from '@/kit/navigation';
import { useAppStore } from '@/store';

const askDetail = (id: string, openid: string) => api.getMain({ r: 'goods.get_detail', id, openid });

let early: { id: string; openid: string; reply: ReturnType<typeof askDetail> } | undefined;
let pageAsked = false;

/** Sends the page's request for the service of `query` ahead of the page, unless it has asked. */
export function firstLoad(query: PageQuery): void {
  if (pageAsked || !query.id || query.scene !== undefined) return;
  const openid = useAppStore().vuex_openid;
  const reply = askDetail(query.id, openid);
  reply.then(
    ({ goods }) => {
      const first = Array.isArray(goods?.thumbs) ? goods.thumbs[0] : undefined;
      if (typeof first === 'string' && first !== '') new Image().src = first;
    },
    // A failure is the page's to handle once it takes the answer.
    () => undefined,
  );
  early = { id: query.id, openid, reply };
}

/** "goods.get_detail" for the page: the answer sent ahead when it is for the same service and member. */
export function goodsDetail(id: string, openid: string): ReturnType<typeof askDetail> {
  pageAsked = true;
  const sent = early;
  early = undefined;
  return sent?.id === id && sent.openid === openid ? sent.reply : askDetail(id, openid);
}
