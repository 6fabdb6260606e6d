import { nextTick, type Component } from 'vue';
import { historyPopped, historyPushed, historyReplaced, historyReset } from './history';
import { motionOf, wait, type Motion } from './motion';
import {
  coverPage,
  createLivePage,
  revealPage,
  unloadPage,
  type LivePage,
  type LoadedPage,
  type PageOpening,
} from './page';
import { closingPages, currentPage, findRoute, requireConfig, stack, tabPages } from './state';
import type { ComponentLoader, NavigateOptions, PageInfo, PageRoute } from './types';
import { formatPageUrl, parsePageUrl, type PageAddress } from './url';

const DEFAULT_OPENING: PageOpening = { animation: 'slide-in-right', duration: 300 };

// Operations run one after another, so a page is always fully in place (or gone) before
// the next one starts; an operation asked for from a page hook simply waits its turn.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.catch(() => undefined);
  return run;
}

export function resetQueue(): void {
  queue = Promise.resolve();
}

function refusal(operation: string, reason: string): Error {
  console.warn(`${operation}: ${reason}`);
  return new Error(`${operation}: ${reason}`);
}

interface Target {
  address: PageAddress;
  route: PageRoute;
}

type TargetKind = 'page' | 'tab' | 'any';

function findTarget(url: string, kind: TargetKind): Target | { reason: string } {
  const address = parsePageUrl(url);
  const route = findRoute(address.path);
  if (!route) return { reason: `unknown page "${url}"` };
  if (kind === 'page' && route.isTabBar) {
    return { reason: `"${address.path}" is a tab page; open it with switchTab` };
  }
  if (kind === 'tab' && !route.isTabBar) return { reason: `"${address.path}" is not a tab page` };
  return { address, route };
}

async function loadComponent(loader: ComponentLoader): Promise<Component> {
  const loaded = await loader();
  return typeof loaded === 'object' && 'default' in loaded ? (loaded.default as Component) : loaded;
}

function loadOverlayView(loader: ComponentLoader | undefined): Promise<Component | null> {
  return loader ? loadComponent(loader) : Promise.resolve(null);
}

async function loadPage(operation: string, route: PageRoute): Promise<LoadedPage> {
  const { resolvePage, resolveOverlay } = requireConfig();
  try {
    const [component, overlays] = await Promise.all([
      loadComponent(resolvePage(route.path)),
      Promise.all(
        (route.overlays ?? []).map(async (decl) => ({
          decl,
          view: await loadOverlayView(resolveOverlay(decl.view)),
        })),
      ),
    ]);
    return { component, overlays };
  } catch (error) {
    console.warn(`${operation}: cannot load "${route.path}"`, error);
    throw new Error(`${operation}: cannot load "${route.path}"`, { cause: error });
  }
}

function createPage(target: Target, loaded: LoadedPage, opening: PageOpening, held = false): LivePage {
  const { defaults } = requireConfig();
  return createLivePage(target.route, target.address.query, loaded, defaults, opening, held);
}

function urlOf(page: LivePage): string {
  return formatPageUrl({ path: page.route.path, query: page.info.options });
}

/** Waits until the page is rendered and its motion has played. */
async function settle(page: LivePage, motion: Motion | null): Promise<void> {
  page.view.motion = motion;
  await nextTick();
  if (!motion) return;
  await wait(motion.duration);
  page.view.motion = null;
}

/** Unloads every open page, top first, the kept tabs last. */
export function closeAllPages(): void {
  const open = [...stack].reverse();
  for (const tab of tabPages) if (!open.includes(tab)) open.push(tab);
  for (const page of open) unloadPage(page);
  stack.splice(0);
  tabPages.splice(0);
  closingPages.splice(0);
}

/** Closes `delta` pages (clamped so the bottom page stays); the top one leaves with its motion mirrored. */
async function closeTopPages(delta: number, fromBrowser: boolean): Promise<void> {
  if (stack.length < 2) {
    if (fromBrowser) return;
    throw refusal('navigateBack', 'there is no page to go back to');
  }
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  const leaving = stack.slice(-count).reverse();
  for (const page of leaving) unloadPage(page);
  stack.splice(stack.length - count, count);
  const [top] = leaving;
  const revealed = currentPage();
  if (!top || !revealed) return;
  revealPage(revealed);
  historyPopped(count, urlOf(revealed), fromBrowser);
  closingPages.push(top);
  await settle(top, motionOf(top.opening.animation, top.opening.duration, true));
  closingPages.splice(closingPages.indexOf(top), 1);
}

/** The browser's back button went back `delta` entries: close as many pages, in turn. */
export function closeFromHistory(delta: number): void {
  enqueue(() => closeTopPages(delta, true)).catch(() => undefined);
}

/** Opens a page on top of the current one (default: slides in from the right over 300 ms). */
export function navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
  const target = findTarget(url, 'page');
  if ('reason' in target) return Promise.reject(refusal('navigateTo', target.reason));
  return enqueue(async () => {
    const loaded = await loadPage('navigateTo', target.route);
    const animation = options.animation ?? 'auto';
    const opening: PageOpening = {
      animation: animation === 'auto' ? DEFAULT_OPENING.animation : animation,
      duration: options.duration ?? DEFAULT_OPENING.duration,
    };
    const below = currentPage();
    if (below) coverPage(below);
    const page = createPage(target, loaded, opening);
    stack.push(page);
    historyPushed(urlOf(page));
    await settle(page, motionOf(opening.animation, opening.duration, false));
    if (below) below.view.hidden = true;
  });
}

/** Replaces the current page. A replaced tab page is only hidden: tabs are kept once created. */
export function redirectTo(url: string): Promise<void> {
  const target = findTarget(url, 'page');
  if ('reason' in target) return Promise.reject(refusal('redirectTo', target.reason));
  return enqueue(async () => {
    const loaded = await loadPage('redirectTo', target.route);
    const current = stack.pop();
    if (current?.route.isTabBar) {
      coverPage(current);
      current.view.hidden = true;
    } else if (current) {
      unloadPage(current);
    }
    // Going back from the new page plays the motion the replaced page came in with.
    const opening = current && stack.length > 0 ? current.opening : DEFAULT_OPENING;
    const page = createPage(target, loaded, opening);
    stack.push(page);
    historyReplaced(urlOf(page));
    await settle(page, null);
  });
}

/** Goes back `delta` pages (default 1); more than the stack holds stops at the bottom page. */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(() => closeTopPages(options.delta ?? 1, false));
}

/** Shows a tab page, closing every other page; a tab is created once and then kept alive. */
export function switchTab(url: string): Promise<void> {
  const target = findTarget(url, 'tab');
  if ('reason' in target) return Promise.reject(refusal('switchTab', target.reason));
  return enqueue(async () => {
    const kept = tabPages.find((page) => page.route.path === target.route.path);
    // A tab page takes no query: it is one page that several places switch to.
    const tab =
      kept ??
      createPage(
        { ...target, address: { ...target.address, query: {} } },
        await loadPage('switchTab', target.route),
        DEFAULT_OPENING,
      );
    for (const page of [...stack].reverse()) if (!page.route.isTabBar) unloadPage(page);
    const previousTab = stack.find((page) => page.route.isTabBar);
    stack.splice(0);
    if (previousTab && previousTab !== tab) {
      coverPage(previousTab);
      previousTab.view.hidden = true;
    }
    if (kept) revealPage(kept);
    else tabPages.push(tab);
    stack.push(tab);
    historyReset(urlOf(tab));
    await settle(tab, null);
  });
}

/** Closes every page, tabs included, and opens `url` fresh as the only page. */
export function reLaunch(url: string): Promise<void> {
  return launch('reLaunch', url, false).then(() => undefined);
}

/**
 * Opens `url` as the only page, held (not drawn) when a page is opened above it at once;
 * resolves with the new page.
 */
export function launch(operation: string, url: string, held: boolean): Promise<LivePage> {
  const target = findTarget(url, 'any');
  if ('reason' in target) return Promise.reject(refusal(operation, target.reason));
  return enqueue(async () => {
    const loaded = await loadPage(operation, target.route);
    closeAllPages();
    const page = createPage(target, loaded, DEFAULT_OPENING, held);
    if (page.route.isTabBar) tabPages.push(page);
    stack.push(page);
    historyReset(urlOf(page));
    await settle(page, null);
    return page;
  });
}

/** The page stack, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return stack.map((page) => page.info);
}
