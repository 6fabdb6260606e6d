// Goods of the points shop as the pages read them, and whether a member may exchange one now.
// The same rules decide the detail's button and the exchange itself, which checks again when it
// is settled.
import type { PointsGoods, PointsGoodsKind } from '@contract/creditshop';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema';
import type { CreditshopGoodsTable } from '../db/tables/creditshop';
import { pictureAddress } from './attachments';
import { yuan } from './money';
import { pointsOf } from './points';
import { formatDateTime } from './time';

export type CreditshopGoodsRow = Selectable<CreditshopGoodsTable>;

export const BUY_REFUSALS = {
  signIn: '请先登录',
  gone: '商品已下架',
  notStarted: '活动未开始',
  ended: '活动已结束',
  soldOut: '已兑完',
  level: '您的等级不满足兑换条件',
  points: '红包不足',
} as const;

export function limitText(maxbuy: number): string {
  return `每人限兑${maxbuy}份`;
}

/** A goods sent to an address: a plain exchange of goods, not collected at a station. */
export function isShipped(goods: Pick<CreditshopGoodsRow, 'goodstype' | 'isverify'>): boolean {
  return goods.goodstype === 0 && goods.isverify !== 1;
}

export async function goodsById(db: Kysely<Database>, id: number): Promise<CreditshopGoodsRow | undefined> {
  return db.selectFrom('creditshop_goods').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Pieces of the goods the member holds from settled exchanges. */
export async function piecesTaken(db: Kysely<Database>, goodsId: number, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('creditshop_log')
    .select((eb) => eb.fn.sum<number | string | null>('num').as('pieces'))
    .where('goods_id', '=', goodsId)
    .where('member_id', '=', memberId)
    .where('settled_at', 'is not', null)
    .executeTakeFirst();
  return Number(row?.pieces ?? 0);
}

async function holdsLevel(db: Kysely<Database>, memberId: number, levelId: number): Promise<boolean> {
  const held = await db
    .selectFrom('member_level_holding')
    .select('member_id')
    .where('member_id', '=', memberId)
    .where('level_id', '=', levelId)
    .executeTakeFirst();
  return held !== undefined;
}

/** Refusals that the goods alone decides, for `num` pieces at `now`. */
export function goodsRefusal(
  goods: CreditshopGoodsRow | undefined,
  num: number,
  now: number,
): string | undefined {
  if (!goods || goods.status !== 1) return BUY_REFUSALS.gone;
  if (goods.istime > 0 && now < goods.timestart) return BUY_REFUSALS.notStarted;
  if (goods.istime > 0 && now > goods.timeend) return BUY_REFUSALS.ended;
  if (goods.total - goods.joins < num) return BUY_REFUSALS.soldOut;
  return undefined;
}

/** Why the member may not exchange `num` pieces now; `undefined` when they may. */
export async function buyRefusal(
  db: Kysely<Database>,
  goods: CreditshopGoodsRow | undefined,
  input: { memberId: number | undefined; num: number; now: number },
): Promise<string | undefined> {
  const refused = goodsRefusal(goods, input.num, input.now);
  if (refused || !goods) return refused;
  if (input.memberId === undefined) return BUY_REFUSALS.signIn;
  if (goods.level_id > 0 && !(await holdsLevel(db, input.memberId, goods.level_id)))
    return BUY_REFUSALS.level;
  if (goods.maxbuy > 0 && (await piecesTaken(db, goods.id, input.memberId)) + input.num > goods.maxbuy)
    return limitText(goods.maxbuy);
  if ((await pointsOf(db, input.memberId)) < goods.credit * input.num) return BUY_REFUSALS.points;
  return undefined;
}

const flag = (value: number): 0 | 1 => (value === 1 ? 1 : 0);

/** The goods as the pages read it; `buymsg` empty when it may be exchanged. */
export function goodsView(
  goods: CreditshopGoodsRow,
  refusal: string | undefined,
  timeZone: string,
): PointsGoods {
  return {
    id: goods.id,
    title: goods.title,
    subtitle: goods.subtitle,
    thumb: pictureAddress(goods.thumb),
    goodstype: ([0, 1, 2, 3].includes(goods.goodstype) ? goods.goodstype : 0) as PointsGoodsKind,
    type: flag(goods.type),
    credit: goods.credit,
    mincredit: goods.mincredit,
    money: yuan(goods.money),
    price: yuan(goods.price),
    isverify: flag(goods.isverify),
    dispatch: isShipped(goods) ? yuan(goods.dispatch) : '0.00',
    dispatchprice: isShipped(goods) && goods.dispatch > 0 ? `¥${yuan(goods.dispatch)}` : '包邮',
    usetime: goods.usetime,
    isendtime: flag(goods.isendtime),
    endtime_str:
      goods.isendtime === 1 ? formatDateTime(new Date(goods.endtime * 1000), timeZone).slice(0, 10) : '',
    total: goods.total,
    joins: goods.joins,
    istime: flag(goods.istime),
    timestart: goods.timestart,
    timeend: goods.timeend,
    detailshow: flag(goods.detailshow),
    detail: goods.detail,
    noticedetailshow: flag(goods.noticedetailshow),
    noticedetail: goods.noticedetail,
    goodsdetail: goods.goodsdetail,
    canbuy: refusal === undefined,
    buymsg: refusal ?? '',
    hasoption: 0,
    optiontitle: '',
  };
}

/** The goods with the member's own button, for `num` pieces. */
export async function goodsForMember(
  db: Kysely<Database>,
  goods: CreditshopGoodsRow,
  input: { memberId: number | undefined; num: number; now: number; timeZone: string },
): Promise<PointsGoods> {
  return goodsView(goods, await buyRefusal(db, goods, input), input.timeZone);
}
