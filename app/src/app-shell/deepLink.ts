import type { ComponentLoader, PageQuery, PageRoute } from '@/kit/navigation/types';
import { parsePageUrl } from '@/kit/navigation/url';

/**
 * A shared address ("…/#/pages/product/product?id=202&mid=7") opens its page on top of the
 * entry page, so that back leads into the app: its page address and path. Anything that is no
 * page of the route table, or the entry page itself, opens nothing above it.
 */
export function pageAboveEntry(
  hash: string,
  routes: readonly PageRoute[],
  entry: string,
): { url: string; path: string } | null {
  const url = hash.replace(/^#\/*/, '');
  const path = url.split('?', 1)[0]!;
  return path !== entry && routes.some((r) => r.path === path) ? { url: `/${url}`, path } : null;
}

/**
 * Starts fetching the chunk of a shared address's page before the entry page, so that the page
 * is the first one there. (The start page's own small script has had every script the page
 * imports fetched at once, while the main script came: index.html.)
 */
export function preloadPage(path: string, resolvePage: (path: string) => ComponentLoader): void {
  void Promise.resolve(resolvePage(path)()).catch(() => 0);
}

// A page that can send its first request before its own files have come has a firstLoad.ts
// beside it, exporting `firstLoad(query)`.
const firstLoads = import.meta.glob<{ firstLoad: (query: PageQuery) => void }>('../pages/**/firstLoad.ts');

/** Sends the first request of a shared address's page at once, when the page has one to send. */
export function startFirstLoad(url: string, path: string): void {
  const load = firstLoads[`../${path.slice(0, path.lastIndexOf('/'))}/firstLoad.ts`];
  if (load)
    void load().then(
      ({ firstLoad }) => firstLoad(parsePageUrl(url).query),
      () => 0,
    );
}
