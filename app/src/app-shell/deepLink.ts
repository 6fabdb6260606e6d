import { navigateTo, switchTab } from '@/kit/navigation';
import type { PageRoute } from '@/kit/navigation/types';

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
