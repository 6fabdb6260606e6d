// A membership card as the card routes answer it, for the card pages' tests.
import type { MembershipCard } from '@contract/membercard';

/** A card that may be bought, with `fields` in place of its values. */
export function card(id: number, fields: Partial<MembershipCard> = {}): MembershipCard {
  return {
    id,
    name: `卡${id}`,
    card_style: 'card-style-golden',
    startbuy: 1,
    price: '199.00',
    validate: '有效期365天',
    card_validate: '365天',
    shipping: 0,
    member_discount: 0,
    discount_rate: '0',
    is_card_coupon: 0,
    is_card_points: 0,
    is_month_coupon: 0,
    rightsnum: 0,
    description: '',
    card_coupon: [],
    ...fields,
  };
}
