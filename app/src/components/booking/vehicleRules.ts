// Services that only take one kind of car.
import { looseEquals } from '@/utils/looseNumber';

interface VehicleRule {
  goodsId: number;
  /** 1 new energy, 2 coach car, 3 taxi */
  vetype: number;
  message: string;
}

const VEHICLE_RULES: readonly VehicleRule[] = [
  { goodsId: 215, vetype: 3, message: '此商品仅针对出租车，请重新选择车辆或者添加新车辆' },
  { goodsId: 216, vetype: 1, message: '此商品仅针对纯电车型或混动车型，请重新选择车辆或者添加新车辆' },
  { goodsId: 218, vetype: 2, message: '此商品仅针对教练车，请重新选择车辆或者添加新车辆' },
];

/** The refusal for a car of the wrong kind (or no car) on such a service; undefined when it fits. */
export function vehicleRefusal(goodsId: unknown, cartype: unknown): string | undefined {
  const rule = VEHICLE_RULES.find((candidate) => looseEquals(goodsId, candidate.goodsId));
  if (!rule) return undefined;
  return looseEquals(cartype, rule.vetype) ? undefined : rule.message;
}
