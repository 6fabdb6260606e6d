import { currentPage } from './state';

/**
 * Runs `callback` once when the page now on top of the stack is closed (navigateBack, the
 * browser's back, redirectTo, switchTab, reLaunch). For what the kit opens outside the page
 * tree on behalf of a page, such as a sandbox sheet. Answers the function that forgets it; with
 * no page open, nothing is watched.
 */
export function whenCurrentPageCloses(callback: () => void): () => void {
  const page = currentPage();
  if (!page) return () => undefined;
  const forget = page.hooks.add('unload', () => {
    forget();
    callback();
  });
  return () => void forget();
}
