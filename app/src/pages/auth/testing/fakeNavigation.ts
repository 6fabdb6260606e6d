// A stand-in for the kit's navigation in page tests: page hooks are collected so a test can run
// them, and every operation is a spy that resolves at once.
import { vi } from 'vitest';
import type { PageQuery } from '@/kit/navigation';

export const pageHooks = {
  load: [] as ((query: PageQuery) => unknown)[],
  show: [] as (() => unknown)[],
  pageScroll: [] as ((event: { scrollTop: number }) => unknown)[],
};

const done = () => Promise.resolve();

/** Two pages: the sign-in page over the page that opened it. */
const twoPages = () => [
  { id: 1, route: 'pages/index/index', options: {} },
  { id: 2, route: 'pages/auth/login/login', options: {} },
];

export const fakeNavigation = {
  onLoad: (callback: (query: PageQuery) => unknown) => pageHooks.load.push(callback),
  onShow: (callback: () => unknown) => pageHooks.show.push(callback),
  onPageScroll: (callback: (event: { scrollTop: number }) => unknown) => pageHooks.pageScroll.push(callback),
  onHide: () => undefined,
  onUnload: () => undefined,
  onReady: () => undefined,
  navigateTo: vi.fn(done),
  redirectTo: vi.fn(done),
  navigateBack: vi.fn(done),
  switchTab: vi.fn(done),
  reLaunch: vi.fn(done),
  getCurrentPages: vi.fn(twoPages),
};

export function resetNavigation(): void {
  pageHooks.load.length = 0;
  pageHooks.show.length = 0;
  pageHooks.pageScroll.length = 0;
  for (const spy of [
    fakeNavigation.navigateTo,
    fakeNavigation.redirectTo,
    fakeNavigation.navigateBack,
    fakeNavigation.switchTab,
    fakeNavigation.reLaunch,
  ]) {
    spy.mockReset();
    spy.mockImplementation(done);
  }
  fakeNavigation.getCurrentPages.mockReset();
  fakeNavigation.getCurrentPages.mockImplementation(twoPages);
}

/** Runs the page's load hooks with `query`, then its show hooks, as the kit does when it opens a page. */
export function openPage(query: PageQuery = {}): void {
  for (const callback of pageHooks.load) void callback(query);
  showPage();
}

export function showPage(): void {
  for (const callback of pageHooks.show) void callback();
}
