import type { Generated } from 'kysely';

/** A car of a member's garage. `vetype`: 1 new energy, 2 coach, 3 taxi, 0 none. */
export interface MemberVehicleTable {
  id: Generated<number>;
  member_id: number;
  number: string;
  number_end: string;
  owner: string;
  mobile: Generated<string>;
  vetype: Generated<number>;
  brand: Generated<string>;
  thumb: Generated<string>;
  barnd_logo: Generated<string>;
  mold: Generated<string>;
  address: Generated<string>;
  nature: Generated<string>;
  code: Generated<string>;
  engine: Generated<string>;
  reg_data: Generated<string>;
  isu_data: Generated<string>;
  created_at: number;
  /** Unix seconds of the deletion; 0 while the car is in the garage. */
  deleted_at: Generated<number>;
}

/** Status: -1 closed, 0 unpaid, 1 paid, 2 in service, 3 completed. */
export interface ShopOrderTable {
  id: Generated<number>;
  ordersn: string;
  member_id: number;
  status: Generated<number>;
  vehicle_id: number | null;
  goods_id: Generated<number>;
  appointment_type: Generated<number>;
  /** The driving track at the map vendor's track service; empty while there is none. */
  driving_tid: Generated<string>;
  driving_trid: Generated<string>;
  created_at: number;
}

export interface GarageOrderTables {
  member_vehicle: MemberVehicleTable;
  shop_order: ShopOrderTable;
}
