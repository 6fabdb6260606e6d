// The exchange page's sums, in cents so that the amounts stay exact: the cash part per piece
// and, for a plain exchange of a shipped goods, the postage once. The server charges the same.
import type { PointsGoods } from '@contract/creditshop';
import { looseNumber } from '@/utils/looseNumber';
import { centsOf } from '@/utils/pointsTexts';

export type TotalsGoods = Pick<
  PointsGoods,
  'credit' | 'money' | 'dispatch' | 'isverify' | 'type' | 'goodstype'
>;

export function isShippedExchange(goods: TotalsGoods): boolean {
  return (
    looseNumber(goods.isverify) === 0 && looseNumber(goods.type) === 0 && looseNumber(goods.goodstype) === 0
  );
}

export interface ExchangeTotals {
  points: number;
  subtotalCents: number;
  dispatchCents: number;
  /** The money to pay, postage included. */
  allCents: number;
}

export function exchangeTotals(goods: TotalsGoods, num: number): ExchangeTotals {
  const subtotalCents = centsOf(goods.money) * num;
  const dispatchCents = isShippedExchange(goods) ? centsOf(goods.dispatch) : 0;
  return {
    points: Math.round(looseNumber(goods.credit) || 0) * num,
    subtotalCents,
    dispatchCents,
    allCents: subtotalCents + dispatchCents,
  };
}
