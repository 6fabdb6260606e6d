/*
 * The table is written as short tuples of path, style and extras, which the last statement turns
 * into full route records. Styles are put together from small shared fragments, spread into a
 * page's own object or used directly as its style. Tab flags, the native flag and overlays travel
 * in the third place of the tuple. A page without a style gets an empty one, so readers of the
 * finished table find a style object on every route.
 */
import type { OverlayDecl, PageRoute, PageStyle } from './types';

// The route table: every page of the app, in the order the kit loads them (the first is the entry page).

const noBounce = { bounce: 'none' } as const;
/**
 * The const assertion keeps 'none' as a literal type; widened to string it would not fit
 * PageStyle. The same fragment serves directly as the style of the two feedback pages, so changing
 * it at run time would change both.
 */
const noScrollBar = { scrollIndicator: 'none' } as const;
/**
 * Spread into a style, this sets the key to false, which is not the same as leaving it out: the
 * route then states its own value.
 */
const noPullDown = { enablePullDownRefresh: false } as const;
/**
 * The window defaults already say 'custom', so this only spells the value out for a route. Four
 * routes use this very object as their whole style (agent, orderDetail, track and contactUs); a
 * change made to one of them at run time would reach the others.
 */
const custom = { navigationStyle: 'custom' } as const;
/**
 * The web page and the bargain detail page both point to this object inside their titleNView, next
 * to navigationStyle 'default', the only style for which those options count.
 */
const splitLine = { color: 'rgba(204,204,204,.5)', height: '0.5px' } as const;
/**
 * Six of the eight pages under "pages/auth/" spread this after their title; binding and register
 * have no style of their own. It holds no title, so the spread cannot overwrite the one before it.
 */
const signInPage = { ...noBounce, ...noScrollBar } as const;

/**
 * Each call builds a new declaration with its own style object, so the "update" overlay of the
 * home page and that of the settings page share id and view but no data. The mask and background
 * are fixed here for all overlays; one that needs another look needs a further parameter.
 */
function overlay(id: string, view: string): OverlayDecl {
  return { id, view, type: 'popup', style: { mask: 'rgba(0,0,0,.5)', background: 'transparent' } };
}

/**
 * The order counts: the route test expects start, update, track, advs. The ids differ within this
 * page, while "update" appears again on the settings page.
 */
const homeOverlays: OverlayDecl[] = [
  overlay('start', 'platforms/app-plus/start/start'),
  overlay('update', 'platforms/app-plus/update/update'),
  overlay('track', 'platforms/app-plus/track/track'),
  overlay('advs', 'platforms/app-plus/advs/advs'),
];

/**
 * Only the path is required. Extras need a style before them in the tuple, even an empty one. Path
 * and style are left out of the extras' type because the final map spreads the extras after the
 * path, where a second path would replace the first.
 */
type Entry = [path: string, style?: PageStyle, extra?: Omit<Partial<PageRoute>, 'path' | 'style'>];

/**
 * The two flags go together: a route test expects the pages that quit to be exactly the tab pages,
 * and those to match the tab bar's list. A new tab therefore needs this object here and an item in
 * the tab bar.
 */
const tab = { isTabBar: true, isQuit: true } as const;
/**
 * Only the track page carries this flag, and a route test holds the table to that one page.
 */
const native = { isNative: true } as const;

/**
 * Examples: ['pages/flow/flow'] becomes { path: 'pages/flow/flow', style: {} }, and the user page
 * with the tab extras becomes a record with isTabBar and isQuit beside its path and style. Paths
 * have no leading slash and must be unique. An empty navigationBarTitleText is a value of its own,
 * whereas a route without the key leaves the title to the window defaults. In a spread the later
 * key wins, so a page's own values belong after a fragment that sets the same key.
 */
const entries: Entry[] = [
  // pages/
  [
    'pages/index/index',
    { ...custom, navigationBarTitleText: '首页', ...noBounce, ...noScrollBar },
    { ...tab, overlays: homeOverlays },
  ],
  ['pages/user/user', { ...custom, ...noBounce, ...noScrollBar }, tab],
  ['pages/pay/pay', { ...custom, navigationBarTitleText: '收银台' }],
  ['pages/product/product', { navigationBarTitleText: '商品详情', ...noBounce, ...noScrollBar }],
  ['pages/classify/classify', { ...custom, navigationBarTitleText: '分类', ...noBounce }, tab],
  ['pages/flow/flow'],
  ['pages/result/result'],
  ['pages/car/car'],
  ['pages/coupon/coupon', { navigationBarTitleText: '领卷中心', ...noBounce }],
  ['pages/couponDetail/couponDetail'],
  ['pages/agent/agent', custom],
  ['pages/category/category', { navigationBarTitleText: '分类', ...noBounce }],
  ['pages/search/search'],
  [
    'pages/web/web',
    { navigationStyle: 'default', navigationBarTitleText: '加载中...', titleNView: { splitLine } },
  ],
  ['pages/weizhang/weizhang'],
  ['pages/weizhangResult/weizhangResult'],
  ['pages/zhaomu/zhaomu'],
  ['pages/notice/notice'],
  ['pages/article/article'],
  ['pages/news/news', { ...custom, navigationBarTitleText: '', ...noScrollBar, ...noPullDown }, tab],
  ['pages/comment/comment', { navigationBarTitleText: '', ...noPullDown }],
  ['pages/kapay/kapay', { navigationBarTitleText: '', ...noPullDown }],
  // pages/user-package/
  [
    'pages/user-package/order/order',
    {
      ...custom,
      navigationBarTitleText: '我的订单',
      navigationBarBackgroundColor: '#FFFFFF',
      ...noBounce,
      ...noScrollBar,
    },
  ],
  ['pages/user-package/comment/comment', { navigationBarTitleText: '发评论' }],
  ['pages/user-package/orderDetail/orderDetail', custom],
  ['pages/user-package/mycoupon/mycoupon', { navigationBarTitleText: '我的优惠券', ...noBounce }],
  ['pages/user-package/garage/garage', { ...custom, navigationBarTitleText: '我的车库', ...noBounce }],
  ['pages/user-package/carDetail/carDetail', { navigationBarTitleText: '车辆详情' }],
  ['pages/user-package/addCar/addCar', { navigationBarTitleText: '添加车辆' }],
  [
    'pages/user-package/setting/setting',
    { ...custom, navigationBarTitleText: '设置', ...noBounce },
    { overlays: [overlay('update', 'platforms/app-plus/update/update')] },
  ],
  ['pages/user-package/info/info'],
  ['pages/user-package/help/help'],
  ['pages/user-package/account/account'],
  ['pages/user-package/feedback/feedback', noScrollBar],
  ['pages/user-package/wallet/wallet', { ...custom, backgroundColorTop: '#ff552e' }],
  ['pages/user-package/myAddress/myAddress'],
  ['pages/user-package/editAddress/editAddress'],
  ['pages/user-package/memberCard/memberCard'],
  ['pages/user-package/memberDetail/memberDetail'],
  ['pages/user-package/cardList/cardList'],
  ['pages/user-package/memberPay/memberPay'],
  ['pages/user-package/track/track', custom, native],
  [
    'pages/user-package/addCarTips/addCarTips',
    { navigationStyle: 'default', navigationBarTitleText: 'AI识别' },
  ],
  // A web page like the others: its map is the kit's map view.
  ['pages/user-package/contactUs/contactUs', custom],
  ['pages/user-package/withdraw/withdraw'],
  ['pages/user-package/recharge/recharge'],
  ['pages/user-package/bind/bind'],
  ['pages/user-package/about/about'],
  ['pages/user-package/avatarCropper/avatarCropper', { navigationBarTitleText: '', ...noPullDown }],
  ['pages/user-package/feedbackList/feedbackList', noScrollBar],
  ['pages/user-package/time/time', { navigationBarTitleText: '', ...noPullDown }],
  // pages/auth/
  ['pages/auth/login/login', { navigationBarTitleText: '账户登陆', ...signInPage }],
  ['pages/auth/binding/binding'],
  ['pages/auth/appbind/appbind', { navigationBarTitleText: '认证', ...signInPage }],
  ['pages/auth/forget/forget', { navigationBarTitleText: '找回密码', ...signInPage }],
  ['pages/auth/code/code', { navigationBarTitleText: '验证码', ...signInPage }],
  ['pages/auth/reset/reset', { navigationBarTitleText: '设置密码', ...signInPage }],
  ['pages/auth/reset/setpw', { navigationBarTitleText: '设置密码', ...signInPage }],
  ['pages/auth/register/register'],
  // pages/agent-package/
  ['pages/agent-package/adOrder/adOrder'],
  ['pages/agent-package/myReferral/myReferral'],
  ['pages/agent-package/cashLog/cashLog'],
  ['pages/agent-package/cash/cash'],
  ['pages/agent-package/commission/commission'],
  ['pages/agent-package/register/register'],
  // pages/car-package/
  [
    'pages/car-package/carBrand/carBrand',
    { navigationStyle: 'default', navigationBarTitleText: '选择品牌', ...noBounce },
  ],
  [
    'pages/car-package/carBrandList/carBrandList',
    { navigationStyle: 'default', navigationBarTitleText: '选择车型', ...noBounce },
  ],
  ['pages/car-package/sellcar/sellcar'],
  ['pages/car-package/carList/carList'],
  ['pages/car-package/carDetail/carDetail'],
  // pages/bargain-package/
  ['pages/bargain-package/index/index', { navigationBarTitleText: '砍价', ...noPullDown }],
  [
    'pages/bargain-package/detail/detail',
    {
      navigationStyle: 'default',
      navigationBarTitleText: '砍价商品详情',
      ...noPullDown,
      titleNView: { type: 'transparent', backButton: { background: 'rgba(255,255,255,0)' }, splitLine },
    },
  ],
  [
    'pages/bargain-package/act/act',
    { navigationStyle: 'default', navigationBarTitleText: '砍价中', ...noPullDown },
  ],
  [
    'pages/bargain-package/bargain/bargain',
    { navigationBarTitleText: '砍价详情', ...noScrollBar, ...noPullDown },
  ],
  ['pages/bargain-package/flow/flow', { navigationBarTitleText: '', ...noPullDown }],
  [
    'pages/bargain-package/my/my',
    { navigationStyle: 'default', navigationBarTitleText: '我的砍价', ...noPullDown },
  ],
  // pages/credit-package/
  ['pages/credit-package/index/index', { navigationBarTitleText: '车币商城', ...noPullDown }],
  ['pages/credit-package/list/list', { navigationBarTitleText: '', ...noPullDown }],
  ['pages/credit-package/detail/detail', { navigationBarTitleText: '', ...noPullDown }],
  ['pages/credit-package/create/create', { navigationBarTitleText: '', ...noPullDown }],
  ['pages/credit-package/log/log', { navigationBarTitleText: '', ...noPullDown }],
  ['pages/credit-package/credit/credit', { navigationBarTitleText: '', ...noPullDown }],
  ['pages/credit-package/logDetail/logDetail', { navigationBarTitleText: '', ...noPullDown }],
  ['pages/credit-package/result/result', { navigationBarTitleText: '', ...noPullDown }],
];

// Each entry holds only what differs from the window defaults of the app record.
export const pages: PageRoute[] = entries.map(([path, style = {}, extra = {}]) => ({
  path,
  ...extra,
  style,
}));
