import { buildRouteTable } from '../protocol/routeTable';
import { accountRoutes } from './account';
import { goodsRoutes } from './goods';
import { indexRoutes } from './index';
import { memberRoutes } from './member/index';
import { vehicleRoutes } from './member/vehicle';
import { addressRoutes } from './member/address';
import { orderControlRoutes } from './order/control';
import { orderRoutes } from './order/index';
import { saleCouponRoutes } from './sale/coupon';
import { smsRoutes } from './sms';
import { storeRoutes } from './store';
import { utilRoutes } from './util';

// Every route family of the main entry. A new family is a folder under routes/ whose face
// exports its routes, listed here.
export const routeTable = buildRouteTable([
  indexRoutes,
  utilRoutes,
  vehicleRoutes,
  orderControlRoutes,
  goodsRoutes,
  storeRoutes,
  accountRoutes,
  smsRoutes,
  memberRoutes,
  addressRoutes,
  orderRoutes,
  saleCouponRoutes,
]);
