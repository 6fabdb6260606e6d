import type { RouteModule } from '../../protocol/route';
import { orderControlRoutes } from './control';
import { createRoutes } from './create';
import { orderDetailRoutes } from './detail';
import { payRoutes } from './pay';
import { submitRoutes } from './submit';

/** The order family: pricing, submission, the cashier, the order detail and supervision. */
export const orderRoutes = [
  ...createRoutes,
  ...submitRoutes,
  ...payRoutes,
  ...orderDetailRoutes,
  ...orderControlRoutes,
] satisfies RouteModule;
