// Mirrors the page stack in the browser history: one entry per page above the bottom one,
// each marked with its depth, behind a guard entry. The browser's back button pops pages; at
// the bottom it lands on the guard. Below a page that quits (a tab page, as a phone's back
// leaves the app there) the browser goes on back out of the app; below any other page the app
// pushes its entry again and stays. The address bar shows "#/path?query" of the current page;
// a reload starts over at the entry page.

interface EntryState {
  kitDepth: number;
}

const GUARD_DEPTH = -1;

let depth = 0;
let currentUrl = '/';
let stop: (() => void) | null = null;

function hashOf(url: string): string {
  return `#${url}`;
}

/** The depth an entry is marked with; undefined for an entry the app did not make. */
function depthOf(state: unknown): number | undefined {
  const value = (state as Partial<EntryState> | null)?.kitDepth;
  return typeof value === 'number' ? value : undefined;
}

function write(mode: 'push' | 'replace', entryDepth: number, url: string): void {
  const state: EntryState = { kitDepth: entryDepth };
  if (mode === 'push') window.history.pushState(state, '', hashOf(url));
  else window.history.replaceState(state, '', hashOf(url));
}

/**
 * Starts following the browser's back and forward buttons. `goBack(delta)` must close
 * `delta` pages without calling back into this module for history moves; `bottomQuits()` tells
 * whether the bottom page of the stack is one whose back leaves the app.
 */
export function startHistory(
  entryUrl: string,
  goBack: (delta: number) => void,
  bottomQuits: () => boolean,
): void {
  stop?.();
  depth = 0;
  currentUrl = entryUrl;
  write('replace', GUARD_DEPTH, entryUrl);
  write('push', 0, entryUrl);

  const onPopState = (event: PopStateEvent) => {
    const marked = depthOf(event.state);
    // An entry the app did not make counts as below the bottom, but never leaves.
    const target = marked ?? GUARD_DEPTH;
    if (target > depth) {
      // There is nothing to go forward to: step back onto the current page.
      window.history.go(depth - target);
      return;
    }
    if (target === depth) {
      // Our own go() has landed; make the address match the page.
      write('replace', depth, currentUrl);
      return;
    }
    const reachable = Math.max(target, 0);
    const delta = depth - reachable;
    depth = reachable;
    if (delta > 0) goBack(delta);
    if (target >= 0) return;
    if (marked === GUARD_DEPTH && bottomQuits()) window.history.back();
    else write('push', 0, currentUrl);
  };
  window.addEventListener('popstate', onPopState);
  stop = () => window.removeEventListener('popstate', onPopState);
}

export function historyPushed(url: string): void {
  depth += 1;
  currentUrl = url;
  write('push', depth, url);
}

export function historyReplaced(url: string): void {
  currentUrl = url;
  write('replace', depth, url);
}

/** Pages were closed by the app (`fromBrowser` false) or after the browser already moved. */
export function historyPopped(delta: number, url: string, fromBrowser: boolean): void {
  currentUrl = url;
  if (fromBrowser) {
    write('replace', depth, url);
    return;
  }
  depth = Math.max(0, depth - delta);
  if (delta > 0) window.history.go(-delta);
}

/** The stack was cut down to one page (switchTab, reLaunch). */
export function historyReset(url: string): void {
  const delta = depth;
  depth = 0;
  currentUrl = url;
  if (delta > 0) window.history.go(-delta);
  else write('replace', 0, url);
}
