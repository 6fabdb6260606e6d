import type { RouteModule } from '../../protocol/route';
import { centreRoutes } from './centre';
import { saleCouponRoutes } from './coupon';
import { myCouponRoutes } from './myCoupons';
import { timeSaleRoute } from './timeSale';

/** The sale family: the coupon centre, my coupons, the coupons of an order, the limited-time sale. */
export const saleRoutes = [
  ...saleCouponRoutes,
  ...centreRoutes,
  ...myCouponRoutes,
  timeSaleRoute,
] satisfies RouteModule;
