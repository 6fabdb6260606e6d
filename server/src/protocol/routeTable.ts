import { accountRoutes } from '../routes/account';
import { goodsRoutes } from '../routes/goods';
import { indexRoutes } from '../routes/index';
import { memberRoutes } from '../routes/member/index';
import { vehicleRoutes } from '../routes/member/vehicle';
import { addressRoutes } from '../routes/member/address';
import { orderControlRoutes } from '../routes/order/control';
import { orderRoutes } from '../routes/order/index';
import { saleCouponRoutes } from '../routes/sale/coupon';
import { smsRoutes } from '../routes/sms';
import { storeRoutes } from '../routes/store';
import { utilRoutes } from '../routes/util';
import type { Route, RouteModule } from './route';

export type RouteTable = ReadonlyMap<string, Route>;

/** Joins route modules into one table; a name defined twice is a programming error. */
export function buildRouteTable(modules: readonly RouteModule[]): RouteTable {
  const table = new Map<string, Route>();
  for (const module of modules) {
    for (const [name, route] of Object.entries(module)) {
      if (table.has(name)) throw new Error(`route "${name}" is defined twice`);
      table.set(name, route);
    }
  }
  return table;
}

// Every route family of the main entry. A new family is a module under routes/ that exports its
// routes by name, listed here.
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
