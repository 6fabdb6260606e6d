/*
 * Resolves the route table's pages and overlay views through the real resolvers, so a page listed
 * there without a matching view file fails here.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '@/config/pages';
import { resolveOverlay, resolvePage } from './pageComponents';

describe('page components', () => {
  // resolvePage hands out one shared fallback loader, so comparing a result with this one by
  // identity reveals a path that has no screen.
  const placeholder = resolvePage('pages/nowhere/nowhere');

  it('opens the plain "not built yet" page for a path without a screen', async () => {
    const notBuilt = await import('./NotBuiltPage.vue');
    expect((await placeholder()) as object).toMatchObject({ default: notBuilt.default });
  });

  it('finds a screen for every page of the route table, and for every overlay view', () => {
    expect(pages.filter((page) => resolvePage(page.path) === placeholder).map((page) => page.path)).toEqual(
      [],
    );
    const views = pages.flatMap((page) => page.overlays ?? []).map((overlay) => overlay.view);
    // With no overlays at all, the next expectation would pass without checking anything.
    expect(views.length).toBeGreaterThan(0);
    expect(views.filter((view) => resolveOverlay(view) === undefined)).toEqual([]);
  });

  it('has no overlay view for a path that is not one', () => {
    expect(resolveOverlay('platforms/app-plus/nowhere/nowhere')).toBeUndefined();
  });
});
