import type { RouteModule } from '../../protocol/route';
import { orderControlRoutes } from './control';
import { createRoutes } from './create';
import { orderDetailRoutes } from './detail';
import { orderExtrasRoutes } from './extras';
import { orderListRoutes } from './list';
import { orderOperateRoutes } from './operate';
import { payRoutes } from './pay';
import { orderReviewRoutes } from './review';
import { submitRoutes } from './submit';

/**
 * The order family: pricing, submission, the cashier, the order list and detail, cancel and
 * delete, the review, and supervision.
 */
export const orderRoutes = [
  ...createRoutes,
  ...submitRoutes,
  ...payRoutes,
  ...orderListRoutes,
  ...orderDetailRoutes,
  ...orderOperateRoutes,
  ...orderReviewRoutes,
  ...orderControlRoutes,
  ...orderExtrasRoutes,
] satisfies RouteModule;
