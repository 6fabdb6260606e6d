import type { Migration } from 'kysely';
import * as core from './0001_core';
import * as garageOrders from './0002_garage_orders';
import * as home from './0004_home';
import * as auth from './0005_auth';
import * as booking from './0006_booking';
import * as payment from './0007_payment';
import * as hardening from './0008_hardening';
import * as counters from './0009_counters';
import * as orderService from './0010_order_service';
import * as catalog from './0011_catalog';
import * as garage from './0012_garage';
import * as profile from './0013_profile';
import * as wallet from './0014_wallet';
import * as coupons from './0015_coupons';
import * as articles from './0016_articles';
import * as track from './0016_track';
import * as agents from './0017_agents';
import * as bargain from './0018_bargain';
import * as creditshop from './0019_creditshop';
import * as chatVisitors from './0020_chat_visitors';
import * as instances from './0021_instances';
import * as memberVersions from './0022_member_versions';

// Every migration in order of its name. A later change adds a new file and a line here;
// a migration that has run is never edited.
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_garage_orders': garageOrders,
  '0004_home': home,
  '0005_auth': auth,
  '0006_booking': booking,
  '0007_payment': payment,
  '0008_hardening': hardening,
  '0009_counters': counters,
  '0010_order_service': orderService,
  '0011_catalog': catalog,
  '0012_garage': garage,
  '0013_profile': profile,
  '0014_wallet': wallet,
  '0015_coupons': coupons,
  '0016_articles': articles,
  '0016_track': track,
  '0017_agents': agents,
  '0018_bargain': bargain,
  '0019_creditshop': creditshop,
  '0020_chat_visitors': chatVisitors,
  '0021_instances': instances,
  '0022_member_versions': memberVersions,
};
