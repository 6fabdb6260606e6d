import { startHistory } from './history';
import {
  closeAllPages,
  closeFromHistory,
  launch,
  navigateTo,
  reLaunch,
  resetQueue,
  switchTab,
} from './operations';
import { releasePage, revealPage } from './page';
import { afterLoadsDrawn } from '../requestsInFlight';
import { getSafeAreaInsets, setWindowBottomInset } from '../system';
import { configure, currentPage, findRoute, stack } from './state';
import type { NavigationSetup } from './types';
import { formatPageUrl, parsePageUrl } from './url';

/**
 * Reads the route table and opens the entry page; resolves once it is in place. Installing
 * again closes every page first.
 *
 * With `above` (the page of a shared address) that page is opened over the entry page at once
 * and is the first one drawn and loaded: the entry page below is drawn, out of sight, only once
 * the browser has drawn the page above with the answers of its loads (or at once when it is
 * revealed). Resolves once the page above is in place.
 */
export async function installNavigation(setup: NavigationSetup, above?: string): Promise<void> {
  resetQueue();
  closeAllPages();
  const { entry, tabBar } = configure(setup);
  const tabBarHeight = tabBar ? Number.parseFloat(tabBar.height) : 0;
  setWindowBottomInset(() => (currentPage()?.route.isTabBar ? tabBarHeight + getSafeAreaInsets().bottom : 0));
  startHistory(formatPageUrl({ path: entry, query: {} }), closeFromHistory, () =>
    Boolean(stack[0]?.route.isQuit),
  );
  if (!above) return reLaunch(entry);
  const entryPage = await launch('installNavigation', entry, true);
  const isTab = Boolean(findRoute(parsePageUrl(above).path)?.isTabBar);
  await (isTab ? switchTab(above) : navigateTo(above, { animation: 'none' })).catch(() => undefined);
  // The page above could not be opened: the entry page is what the customer sees.
  if (currentPage() === entryPage) revealPage(entryPage);
  else afterLoadsDrawn(() => releasePage(entryPage));
}
