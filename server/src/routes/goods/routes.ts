import type { RouteModule } from '../../protocol/route';
import { appointmentRoutes } from './appointment';
import { commentRoutes } from './comments';
import { couponRoutes } from './coupon';
import { detailRoutes } from './detail';
import { posterRoutes } from './poster';

/** The goods family: service detail, reviews, coupon claim, share poster, bookable dates and hours. */
export const goodsRoutes = [
  ...detailRoutes,
  ...commentRoutes,
  ...couponRoutes,
  ...posterRoutes,
  ...appointmentRoutes,
] satisfies RouteModule;
