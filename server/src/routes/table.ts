import { buildRouteTable } from '../protocol/routeTable';
import { accountRoutes } from './account/routes';
import { goodsRoutes } from './goods/routes';
import { homeRoutes } from './home/routes';
import { memberRoutes } from './member/routes';
import { orderRoutes } from './order/routes';
import { saleRoutes } from './sale/routes';
import { smsRoutes } from './sms/routes';
import { storeRoutes } from './store/routes';
import { utilRoutes } from './util/routes';

// Every route family of the main entry. A family is a folder under routes/ whose face,
// routes.ts, exports its routes; a new family adds one line here.
export const routeTable = buildRouteTable([
  homeRoutes,
  utilRoutes,
  goodsRoutes,
  storeRoutes,
  accountRoutes,
  smsRoutes,
  memberRoutes,
  orderRoutes,
  saleRoutes,
]);
