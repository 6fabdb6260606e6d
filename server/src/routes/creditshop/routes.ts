import type { RouteModule } from '../../protocol/route';
import { exchangeRoutes } from './exchange';
import { recordRoutes } from './records';
import { shopRoutes } from './shop';

/** The points shop: storefront, exchanges, records and the points ledger. */
export const creditshopRoutes = [...shopRoutes, ...exchangeRoutes, ...recordRoutes] satisfies RouteModule;
