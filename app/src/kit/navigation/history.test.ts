/*
 * Checks that the page stack and the browser history stay in step. Operations run against a
 * mounted fixture app, while `history.go` is stubbed and browser moves are dispatched as popstate
 * events. The guard entry has depth -1, the entry page 0, and each page opened above it one more.
 * After an operation that goes back, a test has to play the landing with popTo before the address
 * is right.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from './operations';
import { settleTimers, startFixtureApp } from './test-fixtures';

let host: VueWrapper;
let go: MockInstance<(delta?: number) => void>;

beforeEach(async () => {
  vi.useFakeTimers();
  // The browser's own moves are played by the tests as popstate events.
  go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
  host = await startFixtureApp();
});

afterEach(() => {
  host.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const routes = () => getCurrentPages().map((page) => page.route);

/**
 * Timers run before the await, or an operation waiting for a fake timer would hang.
 */
async function done(operation: Promise<void>): Promise<void> {
  await settleTimers();
  await operation;
}

/** The browser moved to the entry marked with `depth` (undefined: an entry not made by the app). */
async function popTo(depth: number | undefined): Promise<void> {
  // A null state carries no kitDepth, which is how the history code recognises a foreign entry.
  window.dispatchEvent(
    new PopStateEvent('popstate', { state: depth === undefined ? null : { kitDepth: depth } }),
  );
  await settleTimers();
}

describe('browser history', () => {
  it('marks the entry page and each opened page in the history and the address', async () => {
    expect(window.history.state).toEqual({ kitDepth: 0 });
    expect(window.location.hash).toBe('#/pages/home/home');

    await done(navigateTo('/pages/a/a?name=%E5%BC%A0'));
    expect(window.history.state).toEqual({ kitDepth: 1 });
    // Decoded first, so the check holds whether the address keeps the name percent-encoded or not.
    expect(decodeURIComponent(window.location.hash)).toBe('#/pages/a/a?name=张');
  });

  it('the back button pops one page', async () => {
    await done(navigateTo('/pages/a/a'));
    await done(navigateTo('/pages/b/b'));

    await popTo(1);
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
    await popTo(0);
    expect(routes()).toEqual(['pages/home/home']);
    // The browser has moved already; the app does not move it again.
    expect(go).not.toHaveBeenCalled();
  });

  it('on the bottom tab page the back button goes on out of the app', async () => {
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // The depth is 0 already, so no page is closed; the guard's mark and a quitting bottom page
    // lead to `history.back`.
    await popTo(-1);
    expect(routes()).toEqual(['pages/home/home']);
    expect(back).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
  });

  it('from a page over a tab page, back to the guard closes the page and leaves', async () => {
    await done(navigateTo('/pages/a/a'));
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // From depth 1 one page is closed first. Whether to leave is then asked of the page that is
    // now at the bottom, the tab page.
    await popTo(-1);
    expect(routes()).toEqual(['pages/home/home']);
    expect(back).toHaveBeenCalledOnce();
  });

  it('on a bottom page that is no tab page the back button stays in the app', async () => {
    await done(reLaunch('/pages/a/a'));
    // Spied on after reLaunch, so the one call counted is the entry pushed again above the guard.
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await popTo(-1);
    expect(routes()).toEqual(['pages/a/a']);
    expect(back).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledExactlyOnceWith({ kitDepth: 0 }, '', '#/pages/a/a');
  });

  it('an entry the app did not make counts as below the bottom, and stays in the app', async () => {
    await done(navigateTo('/pages/a/a'));
    const back = vi.spyOn(window.history, 'back');
    const push = vi.spyOn(window.history, 'pushState');
    // Treated as depth -1, so the page closes, but without the guard's own mark the app pushes its
    // entry instead of leaving.
    await popTo(undefined);
    expect(routes()).toEqual(['pages/home/home']);
    expect(push).toHaveBeenCalledExactlyOnceWith({ kitDepth: 0 }, '', expect.any(String));
    expect(back).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#/pages/home/home');
  });

  it('navigateBack moves the history back as many entries, and its popstate changes nothing more', async () => {
    await done(navigateTo('/pages/a/a'));
    await done(navigateTo('/pages/b/b'));
    await done(navigateTo('/pages/c/c'));

    // The depth drops from 3 to 1 at once. When popTo(1) lands, mark and depth agree, so no page
    // closes and the entry's address is rewritten.
    await done(navigateBack({ delta: 2 }));
    expect(go).toHaveBeenCalledWith(-2);
    await popTo(1);
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
    expect(window.location.hash).toBe('#/pages/a/a');
  });

  it('switchTab goes back to the first entry', async () => {
    await done(navigateTo('/pages/a/a'));
    await done(navigateTo('/pages/b/b'));
    // Two pages lie above the first entry, hence -2. The new tab's address is written when the
    // move lands on depth 0.
    await done(switchTab('/pages/shop/shop'));
    expect(go).toHaveBeenCalledWith(-2);
    await popTo(0);
    expect(routes()).toEqual(['pages/shop/shop']);
    expect(window.location.hash).toBe('#/pages/shop/shop');
  });

  it('the forward button is undone: there is no page to go forward to', async () => {
    await done(navigateTo('/pages/a/a'));
    // The current depth is 1, so the way back from 3 is 1 - 3 = -2, and the stack is left alone.
    await popTo(3);
    expect(go).toHaveBeenCalledWith(-2);
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
  });
});
