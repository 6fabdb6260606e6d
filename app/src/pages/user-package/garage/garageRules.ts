// What the garage hands back and shows, apart from drawing.
import type { MemberVehicle } from '@contract/vehicle';
import type { CarStyleInfo, OrderCarInfo } from '@/composables/carEvents';

const TYPE_NAMES: Readonly<Record<number, string>> = { 1: '新能源', 2: '教练车', 3: '出租车' };

/** The type tag of a car; no tag for other values. */
export function vehicleTypeName(vetype: unknown): string | undefined {
  return TYPE_NAMES[Number(vetype)];
}

/** The "orderCarInfo" payload of a car; a field the list answer lacks stays absent. */
export function orderCarInfo(
  car: Partial<MemberVehicle> & Pick<MemberVehicle, 'id' | 'number'>,
): OrderCarInfo {
  const info: OrderCarInfo = { carID: car.id, carNumber: car.number };
  if (car.owner !== undefined) info.carOwner = car.owner;
  if (car.number_end !== undefined) info.carEndNumber = car.number_end;
  if (car.engine !== undefined) info.carEngine = car.engine;
  if (car.code !== undefined) info.carCode = car.code;
  return info;
}

/** The model fields a picked model gives a car: the three names joined as they are, and the two pictures. */
export function modelOf(style: CarStyleInfo): Pick<MemberVehicle, 'brand' | 'thumb' | 'barnd_logo'> {
  return {
    brand: `${style.carBrand ?? ''}${style.carType ?? ''}${style.carStyle ?? ''}`,
    thumb: style.carThumb ?? '',
    barnd_logo: style.carBrandThumb ?? '',
  };
}
