import type { RouteModule } from '../../protocol/route';
import { saleCouponRoutes } from './coupon';

/** The sale family: coupons. */
export const saleRoutes = [...saleCouponRoutes] satisfies RouteModule;
