import type { MemberVehicle } from '@contract/vehicle';

/** Payload of "getCarInfo": the saved car as the server answers it, and the mobile typed in the popup. */
export type AddCarInfo = Pick<MemberVehicle, 'id' | 'number' | 'number_end' | 'owner' | 'vetype'> & {
  mobile: string;
};
