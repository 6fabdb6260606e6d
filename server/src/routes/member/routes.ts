import type { RouteModule } from '../../protocol/route';
import { bindRoutes } from './bind';
import { deletionRoutes } from './deletion';
import { driverRoutes } from './driver';
import { profileRoutes } from './profile';
import { addressRoutes } from './address';
import { memberRecordRoutes } from './member';
import { vehicleRoutes } from './vehicle';

/**
 * The member family: the member record, the address book, the garage, the profile, the bound
 * mobile, the deletion request and the driver application.
 */
export const memberRoutes = [
  ...memberRecordRoutes,
  ...addressRoutes,
  ...vehicleRoutes,
  ...profileRoutes,
  ...bindRoutes,
  ...deletionRoutes,
  ...driverRoutes,
] satisfies RouteModule;
