import type { CouponOffer } from '@contract/goods';
import { looseEquals } from '@/utils/looseNumber';

/** An offer's face value: "8.5折" for a discount, "¥20" for an amount off. */
export function offerAmount(offer: Pick<CouponOffer, 'backtype' | 'backmoney'>): {
  value: string;
  prefix: string;
  suffix: string;
} {
  return looseEquals(offer.backtype, 1)
    ? { value: String(offer.backmoney), prefix: '', suffix: '折' }
    : { value: String(offer.backmoney), prefix: '¥', suffix: '' };
}
