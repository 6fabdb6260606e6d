import { navigateTo, switchTab } from '@/kit/navigation';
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

export async function openDeepLink(hash: string, routes: readonly PageRoute[], entry: string): Promise<void> {
  const target = pageOfAddressHash(hash, routes);
  if (!target || target.url.replace(/^\//, '').split('?', 1)[0] === entry) return;
  await (target.isTab ? switchTab(target.url) : navigateTo(target.url, { animation: 'none' })).catch(
    () => undefined,
  );
}

/**
 * Starts fetching the chunk of a shared address's page at once, beside the entry page's, so that
 * the page is there when the entry page has opened instead of being asked for after it.
 */
export function preloadDeepLink(
  hash: string,
  routes: readonly PageRoute[],
  resolvePage: (path: string) => ComponentLoader,
): void {
  const target = pageOfAddressHash(hash, routes);
  if (!target) return;
  const path = target.url.replace(/^\//, '').split('?', 1)[0] ?? '';
  void Promise.resolve(resolvePage(path)()).catch(() => undefined);
}
