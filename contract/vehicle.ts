// The customer's cars: routes "member.vehicle.submit", "member.vehicle.get_detail" and
// "member.vehicle.get_list". Types only; parameters are type aliases so they fit form fields.
import type { MainListReply, MainReply } from './protocol';
import type { Get, Post } from './route';

/** A car of the customer's garage, as every page reads it. */
export interface MemberVehicle {
  id: number;
  /** Plate: 7 characters (ordinary or coach plate) or 8 (new-energy plate). */
  number: string;
  /** The plate's last digit, which decides the inspection dates. */
  number_end: string;
  owner: string;
  /** Set by the server: 1 new energy, 2 coach, 3 taxi, 0 none. */
  vetype: number;
  /** Model text: brand, series and model version joined. */
  brand: string;
  thumb: string;
  /** Brand logo address (the field is spelt so). */
  barnd_logo: string;
  /** Licence fields. */
  mold: string;
  address: string;
  nature: string;
  code: string;
  engine: string;
  reg_data: string;
  isu_data: string;
}

/** The licence fields the garage's add-car page sends beside the plate and owner. */
type VehicleLicenceFields = {
  mold?: string;
  address?: string;
  /** Use character; "出租" in it makes a taxi. */
  nature?: string;
  code?: string;
  engine?: string;
  reg_data?: string;
  isu_data?: string;
  brand?: string;
};

/** "member.vehicle.submit", POST. The add-car popup sends `mobile`; the add-car page the licence fields. */
type VehicleSubmitParams = VehicleLicenceFields & {
  number: string;
  owner: string;
  mobile?: string;
};

export type VehicleSubmitReply = MainReply<{ vehicleid: number }>;

/** The car's fields at the top level; a refusal carries them empty. */
export type VehicleDetailReply = MainReply<MemberVehicle>;

export type VehicleListReply = MainListReply<MemberVehicle>;

/** "member.vehicle.set_vehicle", POST: the model picked in the car catalogue. */
type VehicleModelParams = {
  id: number | string;
  /** Series picture address. */
  thumb: string;
  /** Brand, series and model names joined. */
  brand: string;
  /** Brand logo address. */
  barnd_logo: string;
};

/** Another member's car answers as a missing one; a deleted car is no longer listed. */
export interface VehicleRoutes {
  /** A new car; the plate decides `number_end` and `vetype`. */
  'member.vehicle.submit': Post<VehicleSubmitParams, VehicleSubmitReply>;
  'member.vehicle.get_detail': Get<{ id: number | string }, VehicleDetailReply>;
  /** Without `page` every car of the customer, newest first. */
  'member.vehicle.get_list': Get<{ page?: number | string }, VehicleListReply>;
  'member.vehicle.set_vehicle': Post<VehicleModelParams, MainReply>;
  /** Takes the car out of the garage; orders keep it. */
  'member.vehicle.delete': Get<{ id: number | string }, MainReply>;
}
