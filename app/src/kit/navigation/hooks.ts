// Page hooks for page components and anything inside them (a child component's hooks attach
// to the page it is drawn in). Call them in setup.
//
// Order:
//   opened (navigateTo, redirectTo, reLaunch, a tab's first switchTab):
//     onLoad(query) → onShow → onReady; onLoad and onShow run before the component's first
//     render, onReady once the page is mounted.
//   covered by a pushed page, or its tab switched away: onHide.
//   revealed again (navigateBack, switchTab back to a kept tab): onShow.
//   closed (navigateBack, redirectTo, switchTab for non-tab pages, reLaunch): onUnload, then
//     the page below gets onShow; a closed page gets no onHide.
//   navigateTo: the page below gets onHide before the new page's onLoad.
//   switchTab: closed pages' onUnload (top first) → the old tab's onHide → the tab's onShow.
// A child component that mounts later gets onLoad at once and onShow if the page is shown.
// The entry page under a shared address's page is drawn (onLoad → onReady, no onShow) once that
// page is drawn, or on its first reveal (onLoad → onShow → onReady), whichever comes first.

import {
  getCurrentInstance,
  onBeforeMount,
  onMounted,
  onUnmounted,
  type ComponentInternalInstance,
} from 'vue';
import { injectPage } from './context';
import type { LivePage } from './page';
import { callSafely, type PageHookCallback, type PageHookName } from './page-hooks';
import { currentPage } from './state';
import type { PageInfo, PageQuery } from './types';

interface FirstRun {
  load: ((query: PageQuery) => unknown)[];
  show: (() => unknown)[];
}

// onLoad before onShow within a component, whatever order its setup registered them in.
const firstRuns = new WeakMap<ComponentInternalInstance, FirstRun>();

function firstRunOf(page: LivePage, instance: ComponentInternalInstance): FirstRun {
  let run = firstRuns.get(instance);
  if (!run) {
    const created: FirstRun = { load: [], show: [] };
    firstRuns.set(instance, created);
    onBeforeMount(() => {
      firstRuns.delete(instance);
      for (const callback of created.load) callSafely('load', callback, page.info.options);
      if (page.view.visible) for (const callback of created.show) callSafely('show', callback);
    }, instance);
    run = created;
  }
  return run;
}

function pageOfSetup(hook: string): { page: LivePage; instance: ComponentInternalInstance } | null {
  const instance = getCurrentInstance();
  const page = instance ? injectPage() : undefined;
  if (!instance || !page) {
    console.warn(`${hook}() must be called in the setup of a component inside a page`);
    return null;
  }
  return { page, instance };
}

function listen<K extends PageHookName>(hook: string, name: K, callback: PageHookCallback<K>) {
  const found = pageOfSetup(hook);
  if (!found) return null;
  // A component that goes away stops hearing its page.
  onUnmounted(found.page.hooks.add(name, callback));
  return found;
}

export function onLoad(callback: (query: PageQuery) => unknown): void {
  const found = pageOfSetup('onLoad');
  if (found) firstRunOf(found.page, found.instance).load.push(callback);
}

export function onShow(callback: () => unknown): void {
  const found = listen('onShow', 'show', callback);
  if (found) firstRunOf(found.page, found.instance).show.push(callback);
}

export function onHide(callback: () => unknown): void {
  listen('onHide', 'hide', callback);
}

export function onUnload(callback: () => unknown): void {
  listen('onUnload', 'unload', callback);
}

export function onReady(callback: () => unknown): void {
  const found = pageOfSetup('onReady');
  if (!found) return;
  if (found.page.view.ready) onMounted(() => callSafely('ready', callback));
  else onUnmounted(found.page.hooks.add('ready', callback));
}

export function onPageScroll(callback: (event: { scrollTop: number }) => unknown): void {
  listen('onPageScroll', 'pageScroll', callback);
}

/** Runs when the page's scroll comes within 50 px of its end. */
export function onReachBottom(callback: () => unknown): void {
  listen('onReachBottom', 'reachBottom', callback);
}

/** Runs on the window pull-down of pages whose style enables it; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(callback: () => unknown): void {
  listen('onPullDownRefresh', 'pullDownRefresh', callback);
}

/** The page this component is drawn in. */
export function useCurrentPage(): PageInfo {
  const page = injectPage();
  if (!page) throw new Error('useCurrentPage() must be called inside a page');
  return page.info;
}

/** Ends the current page's pull-down refresh. */
export function stopPullDownRefresh(): void {
  const page = currentPage();
  if (page) page.view.refreshing = false;
}

/** Sets the title of the current page's system title bar. */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const page = currentPage();
  if (page) page.view.title = title;
}

/** Scrolls the current page; a duration above 0 scrolls smoothly. */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  currentPage()?.scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
}
