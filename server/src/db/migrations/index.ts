import type { Migration } from 'kysely';
import * as core from './0001_core';
import * as garageOrders from './0002_garage_orders';
import * as home from './0004_home';
import * as auth from './0005_auth';
import * as booking from './0006_booking';
import * as payment from './0007_payment';
import * as counters from './0009_counters';
import * as orderService from './0010_order_service';
import * as garage from './0012_garage';
import * as profile from './0013_profile';
import * as wallet from './0014_wallet';
import * as coupons from './0015_coupons';

// Every migration in order of its name. A later change adds a new file and a line here;
// a migration that has run is never edited.
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_garage_orders': garageOrders,
  '0004_home': home,
  '0005_auth': auth,
  '0006_booking': booking,
  '0007_payment': payment,
  '0009_counters': counters,
  '0010_order_service': orderService,
  '0012_garage': garage,
  '0013_profile': profile,
  '0014_wallet': wallet,
  '0015_coupons': coupons,
};
