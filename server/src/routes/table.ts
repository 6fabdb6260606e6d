import { creditshopRoutes } from './creditshop/routes';
import type { FeedbackRouteName } from '@contract/feedback';
import type { RouteName } from '@contract/routes';
import { buildFeedbackTable } from '../protocol/feedbackRoute';
import { buildRouteTable } from '../protocol/routeTable';
import { accountRoutes } from './account/routes';
import { articleRoutes } from './article/routes';
import { commissionRoutes } from './commission/routes';
import { bargainRoutes } from './bargain/routes';
import { goodsRoutes } from './goods/routes';
import { homeRoutes } from './home/routes';
import { memberRoutes } from './member/routes';
import { membercardRoutes } from './membercard/routes';
import { orderRoutes } from './order/routes';
import { saleRoutes } from './sale/routes';
import { smsRoutes } from './sms/routes';
import { storeRoutes } from './store/routes';
import { sysRoutes } from './sys/routes';
import { utilRoutes } from './util/routes';
import { walletRoutes } from './wallet/routes';

// Every route family of the main entry. A family is a folder under routes/ whose face,
// routes.ts, exports its routes; a new family adds one line here.
const families = [
  homeRoutes,
  utilRoutes,
  goodsRoutes,
  storeRoutes,
  accountRoutes,
  smsRoutes,
  memberRoutes,
  orderRoutes,
  saleRoutes,
  articleRoutes,
  walletRoutes,
  membercardRoutes,
  commissionRoutes,
  bargainRoutes,
  creditshopRoutes,
];

export const routeTable = buildRouteTable(families);

/** The feedback entry's routes. */
export const feedbackTable = buildFeedbackTable(sysRoutes);

// Every route of the maps has its definition here: a listed route the server does not answer
// fails to compile.
type Undefined<Listed extends string, Defined extends string> = [Exclude<Listed, Defined>] extends [never]
  ? true
  : { 'routes of the map without a definition': Exclude<Listed, Defined> };
const _everyRouteDefined: Undefined<RouteName, (typeof families)[number][number]['name']> = true;
const _everyFeedbackRouteDefined: Undefined<FeedbackRouteName, (typeof sysRoutes)[number]['name']> = true;
