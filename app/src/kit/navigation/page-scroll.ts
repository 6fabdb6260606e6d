import { ref, type Ref } from 'vue';
import type { LivePage } from './page';

const REACH_BOTTOM_DISTANCE = 50;

/** Feeds a page's onPageScroll and onReachBottom from its own scroll container. */
export function usePageScroll(page: LivePage, scroller: Ref<HTMLElement | undefined>) {
  const scrollTop = ref(0);
  // onReachBottom fires on entering the last 50 px, not on every scroll within them.
  let nearEnd = false;

  function onScroll(): void {
    const element = scroller.value;
    if (!element) return;
    scrollTop.value = element.scrollTop;
    page.hooks.emit('pageScroll', { scrollTop: element.scrollTop });
    const near = element.scrollHeight - element.scrollTop - element.clientHeight <= REACH_BOTTOM_DISTANCE;
    if (near && !nearEnd) page.hooks.emit('reachBottom');
    nearEnd = near;
  }

  return { scrollTop, onScroll };
}
