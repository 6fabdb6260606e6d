// The order of a bargain record: only its owner orders it, once, at the price the cuts reached,
// while the campaign sells it. The confirmation prices it from the record; the submission claims
// the record and a place in the campaign's stock in the transaction that saves the order, so a
// cut or a second order at the same moment cannot slip between pricing and saving.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { tradeState } from './bargainRules';
import { findCampaign, findRecord, holdingOrder, type CampaignRow, type RecordRow } from './bargains';
import { OrderRefused } from './orders';
import type { PaymentProvider } from './paymentProvider';
import { orderableGoods, type GoodsRow } from './pricing';

export class BargainOrderRefused extends Error {
  override name = 'BargainOrderRefused';
}

export const BARGAIN_ORDER_REFUSALS = {
  unknown: '砍价记录不存在',
  goods: '商品不存在或已下架',
  ordered: '该砍价已下单，请在订单中查看',
  ended: '活动已经结束',
  soldOut: '库存不足',
  notArrived: '还没砍到底价，暂不能购买',
  moved: '砍价价格有变化，请返回重新下单',
  coupon: '砍价订单不能使用优惠券',
} as const;

interface BargainPurchase {
  record: RecordRow;
  campaign: CampaignRow;
  /** The campaign's service at the record's price. */
  goods: GoodsRow;
}

/** The owner's record as an order may buy it now; throws `BargainOrderRefused` with the reason. */
export async function bargainPurchase(
  db: Kysely<Database>,
  provider: PaymentProvider,
  input: { memberId: number; recordId: number; now: number },
): Promise<BargainPurchase> {
  const { memberId, recordId, now } = input;
  const record = await findRecord(db, recordId);
  // Someone else's record reads as no record at all.
  if (!record || record.member_id !== memberId) throw new BargainOrderRefused(BARGAIN_ORDER_REFUSALS.unknown);
  const campaign = await findCampaign(db, record.campaign_id);
  if (!campaign) throw new BargainOrderRefused(BARGAIN_ORDER_REFUSALS.unknown);
  const goods = await orderableGoods(db, campaign.goods_id);
  if (!goods) throw new BargainOrderRefused(BARGAIN_ORDER_REFUSALS.goods);
  if (await holdingOrder(db, provider, record, now))
    throw new BargainOrderRefused(BARGAIN_ORDER_REFUSALS.ordered);
  const trade = tradeState({ campaign, record, isOwner: true, ordered: false, selfCut: false, now });
  if (trade === 2) throw new BargainOrderRefused(BARGAIN_ORDER_REFUSALS.ended);
  if (trade === 3) throw new BargainOrderRefused(BARGAIN_ORDER_REFUSALS.soldOut);
  if (trade !== 5) throw new BargainOrderRefused(BARGAIN_ORDER_REFUSALS.notArrived);
  return { record, campaign, goods: { ...goods, marketprice: record.now_price } };
}

/**
 * Claims the record for the new order, at the price it was priced at, and counts the order into
 * the campaign's stock; throws `OrderRefused` (undoing the order) when either moved meanwhile.
 */
export function claimBargain(purchase: BargainPurchase) {
  return async (trx: Transaction<Database>, orderId: number, now: number): Promise<void> => {
    const claimed = await trx
      .updateTable('bargain_record')
      .set({ order_id: orderId, updated_at: now })
      .where('id', '=', purchase.record.id)
      .where('member_id', '=', purchase.record.member_id)
      .where('order_id', 'is', null)
      .where('now_price', '=', purchase.record.now_price)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) throw new OrderRefused(BARGAIN_ORDER_REFUSALS.moved);
    const counted = await trx
      .updateTable('bargain_campaign')
      .set((eb) => ({ sold: eb('sold', '+', 1) }))
      .where('id', '=', purchase.campaign.id)
      .where((eb) => eb.or([eb('stock', '<', 0), eb('sold', '<', eb.ref('stock'))]))
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) throw new OrderRefused(BARGAIN_ORDER_REFUSALS.soldOut);
  };
}
