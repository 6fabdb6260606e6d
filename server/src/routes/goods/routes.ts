import type { RouteModule } from '../../protocol/route';
import { appointmentRoutes } from './appointment';
import { catalogRoutes } from './catalog';
import { commentRoutes } from './comments';
import { couponRoutes } from './coupon';
import { detailRoutes } from './detail';
import { posterRoutes } from './poster';

/** The goods family: service detail, reviews, coupon claim, share poster, bookable dates and hours, categories and search. */
export const goodsRoutes = [
  ...detailRoutes,
  ...commentRoutes,
  ...couponRoutes,
  ...posterRoutes,
  ...appointmentRoutes,
  ...catalogRoutes,
] satisfies RouteModule;
