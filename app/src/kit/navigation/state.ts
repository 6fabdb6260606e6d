import { computed, shallowReactive } from 'vue';
import type { LivePage } from './page';
import type { NavigationSetup, PageRoute } from './types';
import { stripLeadingSlash } from './url';

interface NavigationConfig extends Omit<NavigationSetup, 'routes'> {
  routes: ReadonlyMap<string, PageRoute>;
}

let config: NavigationConfig | null = null;

/** Alive tab pages in the order they were first opened; a tab is created once and kept. */
export const tabPages = shallowReactive<LivePage[]>([]);
/** The page stack, bottom first; a tab page can only be at the bottom. */
export const stack = shallowReactive<LivePage[]>([]);
/** Pages already off the stack that still play their closing motion. */
export const closingPages = shallowReactive<LivePage[]>([]);

// Tab pages keep one place in the DOM: moving a mounted page would lose its scroll offset.
// A held page is not drawn until it is released.
export const renderedPages = computed(() =>
  [...tabPages, ...stack.filter((page) => !page.route.isTabBar), ...closingPages].filter(
    (page) => !page.view.held,
  ),
);

export function configure(setup: NavigationSetup): NavigationConfig {
  const routes = new Map<string, PageRoute>();
  for (const route of setup.routes) {
    const path = stripLeadingSlash(route.path);
    routes.set(path, { ...route, path });
  }
  config = { ...setup, entry: stripLeadingSlash(setup.entry), routes };
  return config;
}

export function requireConfig(): NavigationConfig {
  if (!config) throw new Error('installNavigation() has not run');
  return config;
}

export function findRoute(path: string): PageRoute | undefined {
  return config?.routes.get(path);
}

export function currentPage(): LivePage | undefined {
  return stack[stack.length - 1];
}

/** Every page that is open now: the stack and the kept tabs. */
export function openPages(): LivePage[] {
  return [...tabPages, ...stack.filter((page) => !page.route.isTabBar)];
}
