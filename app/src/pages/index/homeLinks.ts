// Where the home tab's tiles and banners lead.
import { openServerLink } from '@/composables/useServerLink';
import { showToast } from '@/kit/feedback';
import { navigateTo } from '@/kit/navigation';
import type { BannerSlide } from './homeContent';
import { looseEquals } from '@/utils/looseNumber';

/** A menu or special tile: `isbottom` 1 (the number or its text) switches to the tab at `path`. */
export function toDetail(path: unknown, isbottom: unknown): Promise<boolean> {
  return openServerLink(path, { tab: looseEquals(isbottom, 1) });
}

/** A banner opens its link as a page; without one it says so. */
export function bannerTo(banners: readonly BannerSlide[], index: number): Promise<boolean> {
  const link = banners[index]?.link ?? '';
  if (link === '') {
    showToast({ title: '没有设置目的地' });
    return Promise.resolve(false);
  }
  return openServerLink(link);
}

/** Opens one of the home tab's own pages; a refusal has been reported by the kit already. */
export function openPage(url: string): void {
  navigateTo(url).catch(() => undefined);
}

export function productUrl(id: string | number): string {
  return `/pages/product/product?id=${encodeURIComponent(id)}`;
}
