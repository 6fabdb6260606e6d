// The page stack. Pages are live component instances: a page below keeps its state and is
// shown again on back; tab pages are kept once created.
//
//   // main.ts
//   installNavigation({ routes, defaults, tabBar, entry: 'pages/index/index', resolvePage, resolveOverlay });
//   installNavigation(setup, '/pages/product/product?id=7');   // a shared address: drawn first, above the entry
//   // App.vue: <PageHost /> draws every open page, its title bar, tab bar and overlays.
//
//   // a page
//   onLoad((query) => load(query.id));
//   onShow(refresh);
//   navigateTo(`/pages/pay/pay?id=${id}`);                       // slides in from the right, 300 ms
//   navigateTo('/pages/auth/login/login', { animation: 'slide-in-bottom' });
//   redirectTo('/pages/result/result?status=1');
//   navigateBack({ delta: 2 });
//   switchTab('/pages/user/user');
//   reLaunch('/pages/index/index');
//
// Every operation returns a promise that resolves once the page is in place; an unknown
// path (or a tab path given to navigateTo/redirectTo, a non-tab path to switchTab) is refused
// with a console warning and a rejected promise. Hook order: see hooks.ts.

export { installNavigation } from './install';
export { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './operations';
export {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarTitle,
  stopPullDownRefresh,
  useCurrentPage,
} from './hooks';
export { whenCurrentPageCloses } from './pageClose';
export { onEveryPageShow } from './page';
export { default as PageHost } from './PageHost.vue';
export type * from './types';
