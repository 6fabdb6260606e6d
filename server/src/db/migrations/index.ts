import type { Migration } from 'kysely';
import * as core from './0001_core';
import * as garageOrders from './0002_garage_orders';

// Every migration in order of its name. A later change adds a new file and a line here;
// a migration that has run is never edited.
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_garage_orders': garageOrders,
};
