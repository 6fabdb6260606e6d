import type { LegacyRouteModule } from '../../protocol/route';
import { createRoutes } from './create';
import { orderDetailRoutes } from './detail';
import { payRoutes } from './pay';
import { submitRoutes } from './submit';

/** The order family from confirmation to payment: pricing, submission, the cashier and the order detail. */
export const orderRoutes = {
  ...createRoutes,
  ...submitRoutes,
  ...payRoutes,
  ...orderDetailRoutes,
} satisfies LegacyRouteModule;
