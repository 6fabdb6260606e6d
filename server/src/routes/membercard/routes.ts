import type { RouteModule } from '../../protocol/route';
import { cardRoutes } from './cards';
import { cardOrderRoutes } from './orders';
import { cardCodeRoutes } from './codes';

/** Membership cards with their orders and cashier, and the dealer's prepaid card codes. */
export const membercardRoutes = [...cardRoutes, ...cardOrderRoutes, ...cardCodeRoutes] satisfies RouteModule;
