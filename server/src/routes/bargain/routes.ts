import type { RouteModule } from '../../protocol/route';
import { blindBoxRoutes } from './blindBox';
import { campaignRoutes } from './campaigns';
import { mineRoutes } from './mine';
import { recordRoutes } from './record';

/** The bargain family: campaigns, joining, the record with its cuts, my bargains and the blind box. */
export const bargainRoutes = [
  ...campaignRoutes,
  ...recordRoutes,
  ...mineRoutes,
  ...blindBoxRoutes,
] satisfies RouteModule;
