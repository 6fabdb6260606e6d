/*
 * The tests hold the finished route table to fixed facts: its size, the pages in each package, the
 * tabs, the overlays and the title bars. They read it together with the tab bar and the app
 * record, which name pages by the same paths. Adding or moving a page therefore means changing the
 * counts here too.
 */
import { describe, expect, it } from 'vitest';
import { appRecord } from './app';
import { pages } from './pages';
import { tabBar } from './tabbar';

describe('route table', () => {
  it('lists 84 distinct pages with the entry page first', () => {
    expect(pages).toHaveLength(84);
    // The length alone would let a page listed twice hide a missing one.
    expect(new Set(pages.map((p) => p.path)).size).toBe(84);
    expect(pages[0]?.path).toBe(appRecord.entryPage);
  });

  it('groups the pages by package in the given numbers', () => {
    // The six packages hold 62 pages; the other 22 of the 84 lie directly under "pages/".
    const count = (prefix: string) => pages.filter((p) => p.path.startsWith(prefix)).length;
    expect(count('pages/user-package/')).toBe(29);
    expect(count('pages/auth/')).toBe(8);
    expect(count('pages/agent-package/')).toBe(6);
    expect(count('pages/car-package/')).toBe(5);
    expect(count('pages/bargain-package/')).toBe(6);
    expect(count('pages/credit-package/')).toBe(8);
  });

  it('marks exactly the four tab pages of the tab bar as tabs that quit', () => {
    const tabs = pages.filter((p) => p.isTabBar).map((p) => p.path);
    // Both sides are sorted because the table has the user page second while the bar shows it
    // last.
    expect(tabs.sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort());
    expect(
      pages
        .filter((p) => p.isQuit)
        .map((p) => p.path)
        .sort(),
    ).toEqual(tabs.sort());
  });

  it('attaches the home overlays in their order and a separate update overlay to the settings page', () => {
    const byPath = (path: string) => pages.find((p) => p.path === path);
    expect(byPath('pages/index/index')?.overlays?.map((o) => o.id)).toEqual([
      'start',
      'update',
      'track',
      'advs',
    ]);
    expect(byPath('pages/user-package/setting/setting')?.overlays?.map((o) => o.view)).toEqual([
      'platforms/app-plus/update/update',
    ]);
    for (const overlay of pages.flatMap((p) => p.overlays ?? [])) {
      expect(overlay.style).toEqual({ mask: 'rgba(0,0,0,.5)', background: 'transparent' });
    }
  });

  it('gives the system title bar only to the pages that keep it', () => {
    const withBar = pages.filter((p) => p.style.navigationStyle === 'default').map((p) => p.path);
    // This list is unsorted, so it also fixes the order of these pages in the table.
    expect(withBar).toEqual([
      'pages/web/web',
      'pages/user-package/addCarTips/addCarTips',
      'pages/car-package/carBrand/carBrand',
      'pages/car-package/carBrandList/carBrandList',
      'pages/bargain-package/detail/detail',
      'pages/bargain-package/act/act',
      'pages/bargain-package/my/my',
    ]);
    expect(pages.filter((p) => p.isNative).map((p) => p.path)).toEqual(['pages/user-package/track/track']);
  });
});
