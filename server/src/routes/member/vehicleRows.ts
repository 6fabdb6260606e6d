import type { MemberVehicle } from '@contract/vehicle';
import { sql, type Kysely } from 'kysely';
import type { Database, MemberVehicle as VehicleRow } from '../../db/schema';

/** The fields of a car that the pages read. */
export const VEHICLE_FIELDS = [
  'id',
  'number',
  'number_end',
  'owner',
  'vetype',
  'brand',
  'thumb',
  'barnd_logo',
  'mold',
  'address',
  'nature',
  'code',
  'engine',
  'reg_data',
  'isu_data',
] as const satisfies readonly (keyof VehicleRow & keyof MemberVehicle)[];

/** What a refusal sends in place of a car, so the page still finds every field it reads. */
export const NO_VEHICLE: MemberVehicle = {
  id: 0,
  number: '',
  number_end: '',
  owner: '',
  vetype: 0,
  brand: '',
  thumb: '',
  barnd_logo: '',
  mold: '',
  address: '',
  nature: '',
  code: '',
  engine: '',
  reg_data: '',
  isu_data: '',
};

/**
 * `deleted_at` of a car still in the garage. A literal, not a bound value: SQLite plans a statement
 * again on every run when a bound value meets the column of a partial index (the live-plate index).
 */
export const IN_GARAGE = sql.lit<number>(0);

/** The member's cars that are still in the garage. */
export function liveVehicles(db: Kysely<Database>, memberId: number) {
  return db
    .selectFrom('member_vehicle')
    .where('member_id', '=', memberId)
    .where('deleted_at', '=', IN_GARAGE);
}
