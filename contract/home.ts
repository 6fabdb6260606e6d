// The home tab's routes: "index.appSetting", "index.gethome", "index.getadvs", and the
// supervisable orders of "order.control". Types only. Flags and kinds are numbers; the app compares them loosely.
import type { MainReply } from './protocol';
import type { Get, NoParams } from './route';

/** A tile of the home menu. */
export interface HomeNav {
  id: number;
  navname: string;
  /** Picture address. */
  icon: string;
  /** Page path (possibly with a query, with or without a leading "/") or an http(s) address. */
  url: string;
  /** 1 = `url` is a tab page, switched to; otherwise opened on top. */
  isbottom: number;
}

/** A tile of "福利专区": a menu tile with a short text under its name. */
export interface HomeSpecial extends HomeNav {
  navbrief: string;
}

export interface HomeNotice {
  id: number;
  title: string;
  /** Unix seconds. */
  createtime: number;
  /** Full picture address; "" for none. */
  thumb: string;
  /** Id of the article the notice leads to; "" for none. */
  link: string;
  /** Text as HTML, cleaned when stored; "" for none. */
  detail: string;
}

/** A recommended service of "热门推荐". */
export interface HomeRecommend {
  /** Goods id, opened on the service detail page. */
  id: number;
  thumb: string;
}

/** A banner of any place in the app; each page keeps those of its own location. */
export interface HomeBanner {
  id: number;
  /** 1 home tab, 2 article page, 3 agent centre, 4 me tab. */
  location: number;
  /** 0 or 1 are shown; other values are kept back by the operator. */
  type: number;
  /** Picture address. */
  path: string;
  /** Page path to open; "" = none. */
  link: string;
}

/** Switches of the home tab's parts, by part name. */
export interface HomeSorts {
  /** The "违章查询" quick entry. */
  search: { visible: number };
}

/** "index.gethome", GET without parameters. */
export type HomeReply = MainReply<{
  navs: HomeNav[];
  specials: HomeSpecial[];
  notices: HomeNotice[];
  indexrecommands: HomeRecommend[];
  banners: HomeBanner[];
  sorts: HomeSorts;
}>;

/** One advertisement of the start-up advertisement overlay. */
export interface AdvEntry {
  id: number;
  advname: string;
  /** Picture address. */
  thumb: string;
  /** 0 = `linkurl` is a tab page or the coupon centre; any other value = an ordinary page. */
  click: number;
  /** Page path with a leading "/" and any query. */
  linkurl: string;
}

/** "index.getadvs", GET without parameters. */
export type AdvsReply = MainReply<{ advs: AdvEntry[] }>;

/** Where a driving track lives at the map vendor's track service. */
export interface DrivingTrack {
  /** Terminal id. */
  tid: string;
  /** Track id. */
  trid: string;
}

/** An order in service whose driver can be followed on the map. */
export interface OrderControlItem {
  orderid: number;
  /** The entry's own id (the car's), not the order id. */
  id: number;
  ordersn: string;
  /** The car's plate. */
  number: string;
  order_status: number;
  /** Picture address of the car; "" when there is none. */
  thumb: string;
  /** The car's model text; "" when unknown. */
  brand: string;
  /** The owner's name, shown when `brand` is empty. */
  owner: string;
  /** null while the order has no track. */
  driving_track: DrivingTrack | null;
}

/** "order.control", GET: the member's orders in service, newest first. */
export type OrderControlReply = MainReply<{ total: number; order: OrderControlItem[] }>;

/** Start-screen setting of route "index.appSetting". */
export interface StartScreen {
  /** Address of the start picture. */
  image: string;
  /** Seconds the start screen counts down. */
  time: number;
}

export type AppSettingReply = MainReply<{ sysset: { screen: StartScreen } }>;

export interface HomeRoutes {
  /** Read by the start overlay at its full address. */
  'index.appSetting': Get<NoParams, AppSettingReply>;
  'index.gethome': Get<NoParams, HomeReply>;
  'index.getadvs': Get<NoParams, AdvsReply>;
}
