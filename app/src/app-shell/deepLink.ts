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

/** Written beside the build: each page's chunk and the scripts it imports. */
export const PAGE_PRELOADS_URL = '/page-preloads.json';

/** Preloads every script of the page at once, instead of level after level as each one names the next. */
async function preloadPageScripts(path: string): Promise<void> {
  const table = (await (await fetch(PAGE_PRELOADS_URL)).json()) as Record<string, string[] | undefined>;
  for (const href of table[path] ?? []) {
    document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href }));
  }
}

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
  if (import.meta.env.PROD) void preloadPageScripts(path).catch(() => undefined);
  void Promise.resolve(resolvePage(path)()).catch(() => undefined);
}
