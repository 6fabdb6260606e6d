import { markRaw, reactive, type Component } from 'vue';
import { createOverlay, type OverlayInstance } from '../overlay/instance';
import type { Motion } from './motion';
import { callSafely, PageHooks } from './page-hooks';
import type {
  AnimationType,
  OverlayDecl,
  PageInfo,
  PageQuery,
  PageRoute,
  ResolvedPageStyle,
  WindowDefaults,
} from './types';

export interface PageOpening {
  animation: Exclude<AnimationType, 'auto'>;
  duration: number;
}

interface PageViewState {
  title: string;
  /** Shown to the person: false while covered or switched away (onHide … onShow). */
  visible: boolean;
  /** Taken out of sight once a page above is in place; stays mounted. */
  hidden: boolean;
  /** Not drawn yet: a page opened beneath a shared address waits until that page is drawn. */
  held: boolean;
  motion: Motion | null;
  /** onReady has run. */
  ready: boolean;
  refreshing: boolean;
}

/** A page instance that lives on the stack (or as a kept tab) until it is closed. */
export interface LivePage {
  readonly id: number;
  readonly route: PageRoute;
  readonly info: PageInfo;
  readonly style: ResolvedPageStyle;
  readonly component: Component;
  readonly overlays: readonly OverlayInstance[];
  readonly hooks: PageHooks;
  readonly opening: PageOpening;
  readonly view: PageViewState;
  /** The page's own scroll container while it is mounted. */
  scroller: HTMLElement | null;
}

export interface LoadedPage {
  component: Component;
  /** `view` null: the overlay is not built. */
  overlays: { decl: OverlayDecl; view: Component | null }[];
}

let lastId = 0;

// App-wide listeners of every page's show: what a phone app kit's global page mixin does.
const everyShow = new Set<(page: PageInfo) => unknown>();

/** Runs `listener` each time any page is shown: opened, revealed by a back, or its tab switched to. */
export function onEveryPageShow(listener: (page: PageInfo) => unknown): () => void {
  everyShow.add(listener);
  return () => everyShow.delete(listener);
}

function announceShow(page: LivePage): void {
  for (const listener of [...everyShow]) callSafely('every page show', listener, page.info);
}

export function createLivePage(
  route: PageRoute,
  query: PageQuery,
  loaded: LoadedPage,
  defaults: WindowDefaults,
  opening: PageOpening,
  held = false,
): LivePage {
  const id = ++lastId;
  const style: ResolvedPageStyle = { ...defaults, ...route.style };
  const overlays = loaded.overlays.map(({ decl, view }) => createOverlay(decl, view, id));
  return {
    id,
    route,
    info: Object.freeze({ id, route: route.path, options: Object.freeze({ ...query }) }),
    style,
    component: markRaw(loaded.component),
    overlays,
    hooks: new PageHooks(),
    opening,
    view: reactive<PageViewState>({
      title: style.navigationBarTitleText,
      visible: !held,
      hidden: held,
      held,
      motion: null,
      ready: false,
      refreshing: false,
    }),
    scroller: null,
  };
}

/** The page is shown again (revealed by a back, or its tab switched to). */
export function revealPage(page: LivePage): void {
  page.view.hidden = false;
  if (page.view.held) {
    // Drawn now and shown at once: its first onShow and the app-wide one come with its mount.
    page.view.visible = true;
    page.view.held = false;
    return;
  }
  if (page.view.visible) return;
  page.view.visible = true;
  page.hooks.emit('show');
  announceShow(page);
}

/** A held page is drawn, still out of sight under the pages above it. */
export function releasePage(page: LivePage): void {
  page.view.held = false;
}

/** The page is covered by a pushed page or a switched tab. */
export function coverPage(page: LivePage): void {
  if (!page.view.visible) return;
  page.view.visible = false;
  page.hooks.emit('hide');
}

/** The page is closed; it leaves the screen (and is unmounted) after this. */
export function unloadPage(page: LivePage): void {
  page.view.visible = false;
  for (const overlay of page.overlays) overlay.close();
  page.hooks.emit('unload');
}

/** The page's view has mounted: onReady runs and the page's scroll container is known. */
export function markPageReady(page: LivePage, scroller: HTMLElement | null): void {
  page.scroller = scroller;
  page.view.ready = true;
  page.hooks.emit('ready');
  // A new page counts as shown once it is drawn, its components set up.
  if (page.view.visible) announceShow(page);
}

export function detachScroller(page: LivePage): void {
  page.scroller = null;
}

export function setRefreshing(page: LivePage, refreshing: boolean): void {
  page.view.refreshing = refreshing;
}
