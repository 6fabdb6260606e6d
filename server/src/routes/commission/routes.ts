import type { RouteModule } from '../../protocol/route';
import { accountRoutes } from './account';
import { listRoutes } from './lists';

/** The agent programme: agent centre, application, commission, withdrawals and the agent's lists. */
export const commissionRoutes = [...accountRoutes, ...listRoutes] satisfies RouteModule;
