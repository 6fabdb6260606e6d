import type { ComponentLoader } from '@/kit/navigation/types';

// Every page and overlay view is its own chunk, found by its path in the tree. Components inside
// a page's folder belong to that page's chunk. The entry page (the home tab) and the overlays it
// shows are part of the main script instead: the first screen is one script and one style sheet,
// with no second round trip before it can be drawn.
type ViewModule = { default: object };

const firstViews = import.meta.glob<ViewModule>(
  [
    '../pages/index/index.vue',
    '../platforms/app-plus/start/start.vue',
    '../platforms/app-plus/update/update.vue',
    '../platforms/app-plus/track/track.vue',
    '../platforms/app-plus/advs/advs.vue',
  ],
  { eager: true },
);
const pageModules = import.meta.glob<ViewModule>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/index/index.vue',
]);
const overlayModules = import.meta.glob<ViewModule>([
  '../platforms/app-plus/*/*.vue',
  '!../platforms/app-plus/{start,update,track,advs}/{start,update,track,advs}.vue',
]);

const notBuilt: ComponentLoader = () => import('./NotBuiltPage.vue');

function find(modules: Record<string, () => Promise<ViewModule>>, file: string): ComponentLoader | undefined {
  const first = firstViews[file];
  return first ? async () => first : modules[file];
}

/** The page component at a route path, or the plain "not built yet" page. */
export function resolvePage(path: string): ComponentLoader {
  return find(pageModules, `../${path}.vue`) ?? notBuilt;
}

/** The view of an overlay ("platforms/app-plus/start/start"); undefined while it is not built. */
export function resolveOverlay(view: string): ComponentLoader | undefined {
  return find(overlayModules, `../${view}.vue`);
}
