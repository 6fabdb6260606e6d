// Finding services: every category with its services for the category tab, and the keyword
// search. Types only.
import type { MainListReply, MainReply } from './protocol';
import type { Get, NoParams } from './route';

/** A service tile of the category tab. */
export interface CategoryGoods {
  id: number;
  /** Picture address. */
  thumb: string;
  title: string;
  subtitle: string;
  /** Price in yuan with two decimals. */
  marketprice: string;
}

/** A category with its services on sale, in the shop's order. */
export interface GoodsCategory {
  id: number;
  name: string;
  /** Picture address of the category. */
  advimg: string;
  goods: CategoryGoods[];
}

export type CategoryListReply = MainReply<{ data: GoodsCategory[] }>;

/** A result tile of the search. */
export interface SearchGoods {
  id: number;
  /** Picture address. */
  thumb: string;
  title: string;
  /** The lowest price in yuan with two decimals. */
  minprice: string;
}

export interface GoodsSearchParams {
  /** Matched anywhere in the title or the subtitle; "" lists every service. */
  keywords?: string;
  /** From 1, 10 rows a page; without it the first page. */
  page?: number | string;
}

export type GoodsSearchReply = MainListReply<SearchGoods>;

export interface CatalogRoutes {
  'goods.getListByCategory': Get<NoParams, CategoryListReply>;
  'goods.get_list': Get<GoodsSearchParams, GoodsSearchReply>;
}
