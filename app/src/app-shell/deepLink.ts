import type { ComponentLoader, PageRoute } from '@/kit/navigation/types';

/**
 * A shared address ("…/#/pages/product/product?id=202&mid=7") opens its page on top of the
 * entry page, so that back leads into the app. Anything that is no page of the route table
 * is ignored.
 */
export function pageOfAddressHash(
  hash: string,
  routes: readonly PageRoute[],
): { url: string; isTab: boolean } | null {
  const url = hash.replace(/^#/, '');
  const path = url.split('?', 1)[0]!.replace(/^\/+/, '');
  const route = routes.find((r) => r.path === path);
  if (!route) return null;
  return { url: `/${url.replace(/^\/+/, '')}`, isTab: Boolean(route.isTabBar) };
}

/** The page a shared address opens above the entry page, as a page address; undefined for none. */
export function pageAboveEntry(
  hash: string,
  routes: readonly PageRoute[],
  entry: string,
): string | undefined {
  const target = pageOfAddressHash(hash, routes);
  if (!target || target.url.replace(/^\//, '').split('?', 1)[0] === entry) return undefined;
  return target.url;
}

/** Written beside the build: preloads the scripts of the address's page all at once. */
const PAGE_PRELOADS_SCRIPT = '/page-preloads.js';

/**
 * Starts fetching the chunk of a shared address's page and all the scripts it imports at once,
 * before the entry page, so that the page is the first one there.
 */
export function preloadDeepLink(
  hash: string,
  routes: readonly PageRoute[],
  resolvePage: (path: string) => ComponentLoader,
): void {
  const target = pageOfAddressHash(hash, routes);
  if (!target) return;
  const path = target.url.replace(/^\//, '').split('?', 1)[0] ?? '';
  // Instead of level after level, as each script names the next.
  if (import.meta.env.PROD)
    void import(/* @vite-ignore */ `${PAGE_PRELOADS_SCRIPT}?page=${path}`).catch(() => undefined);
  void Promise.resolve(resolvePage(path)()).catch(() => undefined);
}
