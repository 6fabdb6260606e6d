/*
 * Answers the list of stations with status 1 from a reply that is kept in memory and shared
 * between callers.
 */
import type { InspectionStation } from '@contract/booking';
import { z } from 'zod';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';

export const storeRoutes = [
  // The stations, the same for everyone: answered from memory until the content changes.
  defineRoute('store.all', {
    params: z.object({}),
    // The key is a constant, so callers share one entry; the reply must therefore not depend on
    // who asks.
    cache: () => 'store.all',
    handler: async (_params, { db }) => {
      // A higher displayorder comes first, and the id settles ties so that the order stays stable.
      const list: InspectionStation[] = await db
        .selectFrom('inspection_station')
        .select(['id', 'storename', 'address', 'logo', 'lat', 'lng', 'tel'])
        .where('status', '=', 1)
        .orderBy('displayorder', 'desc')
        .orderBy('id')
        .execute();
      return ok({ list, total: list.length });
    },
  }),
] satisfies RouteModule;
