import type { CategoryListReply, GoodsSearchReply } from '@contract/catalog';
import { z } from 'zod';
import { categoriesWithGoods, searchGoods } from '../../domain/catalog';
import { page, text } from '../../protocol/params';
import { PAGE_SIZE } from '../../protocol/paginate';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';

export const catalogRoutes = [
  defineRoute('goods.getListByCategory', {
    params: z.object({}),
    refusalFields: { data: [] },
    // The same for everyone: answered from memory until the content changes.
    cache: () => 'goods.getListByCategory',
    handler: async (_params, { db }): Promise<CategoryListReply> =>
      ok({ data: await categoriesWithGoods(db) }),
  }),
  // Blanks around the keyword do not count; an empty keyword lists every service on sale.
  defineRoute('goods.get_list', {
    params: z.object({ keywords: text({ max: 100 }), page }),
    refusalFields: { list: [], total: 0 },
    handler: async ({ keywords, page: pageNo }, { db }): Promise<GoodsSearchReply> =>
      ok(await searchGoods(db, keywords, pageNo ?? 1, PAGE_SIZE)),
  }),
] satisfies RouteModule;
