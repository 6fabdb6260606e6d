/*
 * Fills the home tab's tables: navigation entries, notices, recommended services, banners,
 * start-up advertisements and one `home_sort` row. The lists hold bare picture names and no order
 * numbers; the seeding function turns the names into stored paths and derives the order from the
 * position in each list. The inserts are plain, so nothing here prevents a second run from adding
 * the rows again; that is left to the caller's once-only mark.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database, HomeNavTable } from '../db/schema';

// The demo shop's home tab and start-up advertisements. Pictures are our own drawings under
// server/assets/attachment/images/demo/home/.

const picture = (name: string) => `images/demo/home/${name}.svg`;

/**
 * In seconds, like the `now` that the notices' ages are subtracted from.
 */
const DAY = 24 * 60 * 60;

/**
 * Replaces the table's `icon` with a required bare file name and leaves out `area`, which depends
 * on the list an entry stands in and is added on insert.
 */
type Nav = Omit<Insertable<HomeNavTable>, 'area' | 'icon'> & { icon: string };

const menu: Nav[] = [
  { navname: '实时验车', icon: 'nav-live', url: 'pages/product/product?id=202' },
  { navname: '领券中心', icon: 'nav-coupon', url: '/pages/coupon/coupon' },
  { navname: '我的订单', icon: 'nav-order', url: '/pages/user-package/order/order?state=0' },
  { navname: '我的车库', icon: 'nav-garage', url: '/pages/user-package/garage/garage' },
  { navname: '违章查询', icon: 'nav-violation', url: 'pages/weizhang/weizhang' },
  { navname: '砍价活动', icon: 'nav-bargain', url: '/pages/bargain-package/index/index' },
  { navname: '车币商城', icon: 'nav-credit', url: '/pages/credit-package/index/index' },
  { navname: '验车资讯', icon: 'nav-news', url: '/pages/news/news', isbottom: 1 },
  { navname: '帮助中心', icon: 'nav-help', url: '/pages/user-package/help/help' },
  { navname: '联系我们', icon: 'nav-service', url: '/pages/user-package/contactUs/contactUs' },
];

/**
 * Numbered separately from the menu: these four get 4 down to 1, whatever the menu's length.
 */
const specials: Nav[] = [
  {
    navname: '砍价专区',
    navbrief: '好友帮砍低至0元',
    icon: 'perk-bargain',
    url: '/pages/bargain-package/index/index',
  },
  {
    navname: '车币兑换',
    navbrief: '车币换好礼',
    icon: 'perk-credit',
    url: '/pages/credit-package/index/index',
  },
  {
    navname: '会员卡',
    navbrief: '验车享会员价',
    icon: 'perk-card',
    url: '/pages/user-package/memberCard/memberCard',
  },
  { navname: '新人礼包', navbrief: '验车券免费领', icon: 'perk-gift', url: '/pages/coupon/coupon' },
];

/**
 * The titles double as keys: the notices part later finds these rows by exact title to add
 * pictures, links and texts. Changing a title here alone would leave its row without them.
 */
const notices = [
  { title: '春节期间代驾验车服务照常开放，欢迎预约', age: 2 * 60 * 60 },
  { title: '新能源车上线检测新规说明', age: 3 * DAY },
  { title: 'Tavrelo 服务协议更新公告', age: 40 * DAY },
];

/**
 * Ids from the goods part, which runs after this one. Each id also names its picture, so 202 needs
 * recommend-202.svg.
 */
const recommends = [202, 203, 204, 232];

// Location 1 is the home tab; the hidden type-2 banner and the other places' banners stay off it.
const banners = [
  { location: 1, type: 0, path: 'banner-home-1', link: 'pages/product/product?id=203' },
  { location: 1, type: 1, path: 'banner-home-2', link: '/pages/product/product?id=202' },
  { location: 1, type: 0, path: 'banner-home-3', link: '' },
  { location: 1, type: 2, path: 'banner-home-hidden', link: '/pages/coupon/coupon' },
  { location: 2, type: 0, path: 'banner-article', link: '/pages/product/product?id=204' },
  { location: 3, type: 0, path: 'banner-agent', link: '/pages/agent-package/myReferral/myReferral' },
  { location: 4, type: 0, path: 'banner-me', link: '/pages/user-package/memberCard/memberCard' },
];

const advertisements = [
  { advname: '新人验车礼包', thumb: 'adv-coupon', click: 0, linkurl: '/pages/coupon/coupon' },
  { advname: '代驾验车', thumb: 'adv-daijia', click: 1, linkurl: '/pages/product/product?id=203' },
];

/** Earlier rows sort first: the tables sort by `displayorder` from high to low. */
const inOrder = <T>(rows: T[]) => rows.map((row, index) => ({ ...row, displayorder: rows.length - index }));

export async function seedDemoHome(db: Kysely<Database>, now: number): Promise<void> {
  // The order of the spreads matters. The defaults come first so that an entry's own values win,
  // as with the news entry's `isbottom: 1`; `icon` comes last so that the full path replaces the
  // bare name, turning nav-live into images/demo/home/nav-live.svg.
  const navRows = [
    ...inOrder(menu).map((nav) => ({ ...nav, area: 'menu' as const })),
    ...inOrder(specials).map((nav) => ({ ...nav, area: 'special' as const })),
    // Multi-row inserts need every column in every row.
  ].map((nav) => ({ navbrief: '', isbottom: 0, ...nav, icon: picture(nav.icon) }));
  await db.insertInto('home_nav').values(navRows).execute();
  await db
    .insertInto('notice')
    .values(notices.map(({ title, age }) => ({ title, createtime: now - age })))
    .execute();
  await db
    .insertInto('home_recommend')
    .values(inOrder(recommends.map((id) => ({ goods_id: id, thumb: picture(`recommend-${id}`) }))))
    .execute();
  // All seven banners are numbered as one list, from 7 down to 1. Within a location they still
  // keep the order written above, since only the relative size of the numbers counts.
  await db
    .insertInto('banner')
    .values(inOrder(banners).map((banner) => ({ ...banner, path: picture(banner.path) })))
    .execute();
  await db
    .insertInto('advertisement')
    .values(inOrder(advertisements).map((adv) => ({ ...adv, thumb: picture(adv.thumb) })))
    .execute();
  await db.insertInto('home_sort').values({ key: 'search', visible: 1 }).execute();
}
