// The one stand-in for the kit's navigation in component and page tests. A test file mocks the
// module with it:
//
//   vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
//
// Page hooks are collected so the test runs them (`openPage`, `showPage`, `scrollPage`, …); every
// operation is a spy that resolves at once; `getCurrentPages` answers `currentPages`.
import { vi } from 'vitest';
import { defineComponent } from 'vue';
import type * as Navigation from '@/kit/navigation';
import type { PageInfo, PageQuery } from '@/kit/navigation';

type Hook = () => unknown;

export const pageHooks = {
  load: [] as ((query: PageQuery) => unknown)[],
  show: [] as Hook[],
  hide: [] as Hook[],
  unload: [] as Hook[],
  ready: [] as Hook[],
  pageScroll: [] as ((event: { scrollTop: number }) => unknown)[],
  reachBottom: [] as Hook[],
  pullDownRefresh: [] as Hook[],
};

const done = (): Promise<void> => Promise.resolve();

/** The stack `getCurrentPages` answers, the page under test last; by default the sign-in page over the home. */
export const currentPages: PageInfo[] = [];

const DEFAULT_PAGES: PageInfo[] = [
  { id: 1, route: 'pages/index/index', options: {} },
  { id: 2, route: 'pages/auth/login/login', options: {} },
];

/** Sets the stack `getCurrentPages` answers, bottom first. */
export function setCurrentPages(...routes: string[]): void {
  currentPages.splice(
    0,
    currentPages.length,
    ...routes.map((route, index) => ({ id: index + 1, route, options: {} })),
  );
}

export const fakeNavigation = {
  installNavigation: vi.fn(),
  PageHost: defineComponent({ name: 'PageHost', render: () => null }),
  onLoad: (callback: (query: PageQuery) => unknown) => void pageHooks.load.push(callback),
  onShow: (callback: Hook) => void pageHooks.show.push(callback),
  onHide: (callback: Hook) => void pageHooks.hide.push(callback),
  onUnload: (callback: Hook) => void pageHooks.unload.push(callback),
  onReady: (callback: Hook) => void pageHooks.ready.push(callback),
  onPageScroll: (callback: (event: { scrollTop: number }) => unknown) =>
    void pageHooks.pageScroll.push(callback),
  onReachBottom: (callback: Hook) => void pageHooks.reachBottom.push(callback),
  onPullDownRefresh: (callback: Hook) => void pageHooks.pullDownRefresh.push(callback),
  onEveryPageShow: vi.fn<typeof Navigation.onEveryPageShow>(() => () => undefined),
  whenCurrentPageCloses: vi.fn<typeof Navigation.whenCurrentPageCloses>(() => () => undefined),
  useCurrentPage: vi.fn((): PageInfo => currentPages.at(-1) ?? { id: 0, route: '', options: {} }),
  stopPullDownRefresh: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  pageScrollTo: vi.fn(),
  navigateTo: vi.fn<typeof Navigation.navigateTo>(done),
  redirectTo: vi.fn<typeof Navigation.redirectTo>(done),
  navigateBack: vi.fn<typeof Navigation.navigateBack>(done),
  switchTab: vi.fn<typeof Navigation.switchTab>(done),
  reLaunch: vi.fn<typeof Navigation.reLaunch>(done),
  getCurrentPages: vi.fn((): PageInfo[] => [...currentPages]),
} satisfies Record<keyof typeof Navigation, unknown> &
  // Every export of the kit's navigation, each with a signature its callers can use.
  Omit<typeof Navigation, 'PageHost'>;

/** Forgets every hook and call, and puts the default stack back; run it before each test. */
export function resetNavigation(): void {
  for (const hooks of Object.values(pageHooks)) hooks.length = 0;
  for (const operation of [
    fakeNavigation.navigateTo,
    fakeNavigation.redirectTo,
    fakeNavigation.navigateBack,
    fakeNavigation.switchTab,
    fakeNavigation.reLaunch,
  ]) {
    operation.mockReset();
    operation.mockImplementation(done);
  }
  for (const spy of [
    fakeNavigation.installNavigation,
    fakeNavigation.onEveryPageShow,
    fakeNavigation.stopPullDownRefresh,
    fakeNavigation.setNavigationBarTitle,
    fakeNavigation.pageScrollTo,
    fakeNavigation.useCurrentPage,
    fakeNavigation.getCurrentPages,
  ]) {
    spy.mockClear();
  }
  currentPages.splice(0, currentPages.length, ...DEFAULT_PAGES);
}

/** Runs the page's load hooks with `query`, then its show hooks, as the kit does when it opens a page. */
export function openPage(query: PageQuery = {}): void {
  for (const callback of pageHooks.load) void callback(query);
  showPage();
}

export function showPage(): void {
  for (const callback of pageHooks.show) void callback();
}

export function unloadPage(): void {
  for (const callback of pageHooks.unload) void callback();
}

export function scrollPage(scrollTop: number): void {
  for (const callback of pageHooks.pageScroll) void callback({ scrollTop });
}

export function reachBottom(): void {
  for (const callback of pageHooks.reachBottom) void callback();
}

resetNavigation();
