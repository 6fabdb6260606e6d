import type { RouteModule } from '../../protocol/route';
import { addressRoutes } from './address';
import { memberRecordRoutes } from './member';
import { vehicleRoutes } from './vehicle';

/** The member family: the member record, the address book and the garage. */
export const memberRoutes = [...memberRecordRoutes, ...addressRoutes, ...vehicleRoutes] satisfies RouteModule;
