import type { RouteModule } from '../../protocol/route';
import { logRoutes } from './log';
import { rechargeRoutes } from './recharge';
import { withdrawRoutes } from './withdraw';

/** The wallet: balance and log, top-up and withdrawal. */
export const walletRoutes = [...rechargeRoutes, ...logRoutes, ...withdrawRoutes] satisfies RouteModule;
