import type { Generated } from 'kysely';

// What the home tab and the start-up advertisements show. An operator changes these rows in the
// database; `status` 1 shows a row, `displayorder` sorts them (higher first, then by id).

export type HomeNavArea = 'menu' | 'special';

/** A tile of the home menu ("menu") or of "福利专区" ("special", with its short text). */
export interface HomeNavTable {
  id: Generated<number>;
  area: HomeNavArea;
  navname: string;
  navbrief: Generated<string>;
  /** Path under the attachment folder, or an http(s) address. */
  icon: string;
  /** Page path with its query, or an http(s) address. */
  url: string;
  /** 1 = `url` is a tab page. */
  isbottom: Generated<number>;
  status: Generated<number>;
  displayorder: Generated<number>;
}

interface NoticeTable {
  id: Generated<number>;
  title: string;
  /** HTML, cleaned when stored and sanitised by the app when shown. */
  detail: Generated<string>;
  /** Picture: path under the attachment folder, or an http(s) address; "" for none. */
  thumb: Generated<string>;
  /** Id of the article the notice leads to; "" for none. */
  link: Generated<string>;
  status: Generated<number>;
  displayorder: Generated<number>;
  createtime: number;
}

/** A service of "热门推荐". */
interface HomeRecommendTable {
  id: Generated<number>;
  goods_id: number;
  /** Path under the attachment folder, or an http(s) address. */
  thumb: string;
  status: Generated<number>;
  displayorder: Generated<number>;
}

/** A banner of one place: 1 home tab, 2 article page, 3 agent centre, 4 me tab. */
interface BannerTable {
  id: Generated<number>;
  location: number;
  /** 0 or 1 are shown; any other value keeps the banner back. */
  type: Generated<number>;
  /** Picture: path under the attachment folder, or an http(s) address. */
  path: string;
  /** Page path to open; "" = none. */
  link: Generated<string>;
  displayorder: Generated<number>;
}

/** A start-up advertisement. `click` 0 = `linkurl` is a tab page or the coupon centre. */
interface AdvertisementTable {
  id: Generated<number>;
  advname: Generated<string>;
  thumb: string;
  click: Generated<number>;
  linkurl: Generated<string>;
  status: Generated<number>;
  displayorder: Generated<number>;
}

/** A switch of one part of the home tab ("search" = the violation entry). */
interface HomeSortTable {
  key: string;
  visible: number;
}

export interface HomeTables {
  home_nav: HomeNavTable;
  notice: NoticeTable;
  home_recommend: HomeRecommendTable;
  banner: BannerTable;
  advertisement: AdvertisementTable;
  home_sort: HomeSortTable;
}
