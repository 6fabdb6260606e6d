import type { ComponentLoader } from '@/kit/navigation/types';

// Every page and overlay view is its own chunk, found by its path in the tree.
// Components inside a page's folder belong to that page's chunk.
const pageModules = import.meta.glob<{ default: object }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
]);
const overlayModules = import.meta.glob<{ default: object }>('../platforms/app-plus/*/*.vue');

const notBuilt: ComponentLoader = () => import('./NotBuiltPage.vue');

/** The page component at a route path, or the plain "not built yet" page. */
export function resolvePage(path: string): ComponentLoader {
  return pageModules[`../${path}.vue`] ?? notBuilt;
}

/** The view of an overlay ("platforms/app-plus/start/start"); undefined while it is not built. */
export function resolveOverlay(view: string): ComponentLoader | undefined {
  return overlayModules[`../${view}.vue`];
}
