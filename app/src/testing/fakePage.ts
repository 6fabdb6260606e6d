// The kit's navigation as a page test needs it: the page's hooks are kept so the test can open and
// close the page, and every operation is a spy that resolves at once.
//
//   vi.mock('@/kit/navigation', async () => (await import('@/testing/fakePage')).navigation);
//   openPage({ id: '3' }); … closePage();
import { vi } from 'vitest';
import type { PageQuery } from '@/kit/navigation';

type Callback = (...args: never[]) => unknown;

const hooks = {
  load: [] as ((query: PageQuery) => unknown)[],
  show: [] as Callback[],
  unload: [] as Callback[],
  pageScroll: [] as ((event: { scrollTop: number }) => unknown)[],
};

const done = () => Promise.resolve();

export const navigation = {
  onLoad: (callback: (query: PageQuery) => unknown) => void hooks.load.push(callback),
  onShow: (callback: Callback) => void hooks.show.push(callback),
  onUnload: (callback: Callback) => void hooks.unload.push(callback),
  onPageScroll: (callback: (event: { scrollTop: number }) => unknown) => void hooks.pageScroll.push(callback),
  onHide: () => undefined,
  onReady: () => undefined,
  pageScrollTo: () => undefined,
  setNavigationBarTitle: vi.fn(),
  navigateTo: vi.fn(done),
  redirectTo: vi.fn(done),
  navigateBack: vi.fn(done),
  switchTab: vi.fn(done),
  reLaunch: vi.fn(done),
  getCurrentPages: vi.fn(() => [
    { id: 1, route: 'pages/user/user', options: {} },
    { id: 2, route: 'pages/x/x', options: {} },
  ]),
};

/** Forgets the hooks of the last page and the calls of every operation. */
export function resetPage(): void {
  for (const list of Object.values(hooks)) list.length = 0;
  for (const spy of [navigation.navigateTo, navigation.redirectTo, navigation.navigateBack]) {
    spy.mockReset();
    spy.mockImplementation(done);
  }
  navigation.setNavigationBarTitle.mockReset();
}

/** Runs the load hooks with `query`, then the show hooks, as the kit does when it opens a page. */
export function openPage(query: PageQuery = {}): void {
  for (const callback of hooks.load) void callback(query);
  for (const callback of hooks.show) void (callback as () => unknown)();
}

/** Runs the unload hooks, as the kit does when the page closes in whatever way. */
export function closePage(): void {
  for (const callback of hooks.unload) void (callback as () => unknown)();
}
