import type { LegacyRouteModule } from '../protocol/route';
import { appointmentRoutes } from './goods/appointment';
import { commentRoutes } from './goods/comments';
import { couponRoutes } from './goods/coupon';
import { detailRoutes } from './goods/detail';
import { posterRoutes } from './goods/poster';

/** The goods family: service detail, reviews, coupon claim, share poster, bookable dates and hours. */
export const goodsRoutes = {
  ...detailRoutes,
  ...commentRoutes,
  ...couponRoutes,
  ...posterRoutes,
  ...appointmentRoutes,
} satisfies LegacyRouteModule;
