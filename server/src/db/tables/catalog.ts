import type { Generated } from 'kysely';

/** A category of services on the category tab; `goods.category_id` places a service in one. */
export interface GoodsCategoryTable {
  id: Generated<number>;
  name: string;
  /** Picture path under the attachment folder. */
  advimg: Generated<string>;
  /** 1 = shown. */
  status: Generated<number>;
  displayorder: Generated<number>;
}

export interface CatalogTables {
  goods_category: GoodsCategoryTable;
}
