import { startHistory } from './history';
import { closeAllPages, closeFromHistory, reLaunch, resetQueue } from './operations';
import { getSafeAreaInsets, setWindowBottomInset } from '../system';
import { configure, currentPage, stack } from './state';
import type { NavigationSetup } from './types';
import { formatPageUrl } from './url';

/**
 * Reads the route table and opens the entry page; resolves once it is in place. Installing
 * again closes every page first.
 */
export function installNavigation(setup: NavigationSetup): Promise<void> {
  resetQueue();
  closeAllPages();
  const { entry, tabBar } = configure(setup);
  const tabBarHeight = tabBar ? Number.parseFloat(tabBar.height) : 0;
  setWindowBottomInset(() => (currentPage()?.route.isTabBar ? tabBarHeight + getSafeAreaInsets().bottom : 0));
  startHistory(formatPageUrl({ path: entry, query: {} }), closeFromHistory, () =>
    Boolean(stack[0]?.route.isQuit),
  );
  return reLaunch(entry);
}
