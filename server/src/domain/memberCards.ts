// Membership cards: what a card shows the member, and whether the member may buy it. A time-limited
// card bought again runs on from the end of its holding (or from now, once it has run out); a card
// held for good cannot be bought again; a card off sale is shown to its holders only.
import type { CardGiftCoupon, CardListCate, CardStyle, MembershipCard, StartBuy } from '@contract/membercard';
import { expressionBuilder, sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { Database, MemberCardHoldingTable, MemberCardTable } from '../db/schema';
import { validityOf } from './coupons';
import type { MemberKey } from './identity';
import { yuan, yuanShort } from './money';
import { clockParts } from './time';

type MemberCardRow = Selectable<MemberCardTable>;
type HoldingRow = Selectable<MemberCardHoldingTable>;

const DAY_SECONDS = 86_400;

/** Rows of one page of a list. */
interface RowWindow {
  limit: number;
  offset: number;
}

/** A card and the member's holding of it, if any. */
interface HeldCard {
  card: MemberCardRow;
  holding: HoldingRow | undefined;
}

function isHeldForGood(holding: HoldingRow | undefined): boolean {
  return holding !== undefined && holding.expires_at === null;
}

function startBuyOf({ card, holding }: HeldCard): StartBuy {
  if (isHeldForGood(holding)) return -1;
  if (card.status !== 1) return 0;
  return holding ? 2 : 1;
}

/** Why the member may not buy the card; undefined when they may. */
export function purchaseRefusal(held: HeldCard | undefined): string | undefined {
  if (!held || held.card.status !== 1) return '该会员卡不存在或已停售';
  if (isHeldForGood(held.holding)) return '您已拥有该会员卡，永久有效';
  return undefined;
}

function dateText(seconds: number, timeZone: string): string {
  const p = clockParts(new Date(seconds * 1000), timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** Under the price: the card's period while not held, else how long the holding runs. */
function validateText({ card, holding }: HeldCard, now: number, timeZone: string): string {
  if (holding) {
    if (holding.expires_at === null) return '永久有效';
    const end = dateText(holding.expires_at, timeZone);
    return holding.expires_at > now ? `有效期至${end}` : `已于${end}过期`;
  }
  return card.validity_days > 0 ? `有效期${card.validity_days}天` : '永久有效';
}

function periodText(card: MemberCardRow): string {
  return card.validity_days > 0 ? `${card.validity_days}天` : '永久';
}

const flag = (value: number): 0 | 1 => (value === 1 ? 1 : 0);

/** The card's gift coupons as a card shows them, validity counted from now. */
async function giftsOf(
  db: Kysely<Database>,
  cardIds: readonly number[],
  now: number,
): Promise<Map<number, CardGiftCoupon[]>> {
  const gifts = new Map<number, CardGiftCoupon[]>();
  if (cardIds.length === 0) return gifts;
  const rows = await db
    .selectFrom('member_card_coupon as gift')
    .innerJoin('coupon', 'coupon.id', 'gift.coupon_id')
    .selectAll('coupon')
    .select(['gift.card_id', 'gift.send_num'])
    .where('gift.card_id', 'in', cardIds)
    .orderBy('gift.id')
    .execute();
  const limits = await useLimits(
    db,
    rows.map((row) => row.id),
  );
  for (const { card_id: cardId, send_num: sendNum, ...coupon } of rows) {
    const discount = coupon.backtype === 1;
    const validity = validityOf(coupon, now);
    const list = gifts.get(cardId) ?? [];
    list.push({
      id: coupon.id,
      backtype: coupon.backtype,
      deduct: discount ? String(coupon.discount / 10) : yuanShort(coupon.deduct),
      title2: coupon.enough > 0 ? `满${yuanShort(coupon.enough)}元可用` : '无门槛',
      tagtitle: discount ? '折扣券' : '代金券',
      couponname: coupon.couponname,
      use_limit: limits.get(coupon.id) ?? '全部服务',
      timestart: validity.timestart,
      timeend: validity.timeend,
      send_coupon_num: sendNum,
    });
    gifts.set(cardId, list);
  }
  return gifts;
}

/** The services each coupon is tied to, as one text; coupons for every service are left out. */
async function useLimits(db: Kysely<Database>, couponIds: readonly number[]): Promise<Map<number, string>> {
  const limits = new Map<number, string>();
  if (couponIds.length === 0) return limits;
  const rows = await db
    .selectFrom('coupon_goods')
    .innerJoin('goods', 'goods.id', 'coupon_goods.goods_id')
    .select(['coupon_goods.coupon_id', 'goods.title'])
    .where('coupon_goods.coupon_id', 'in', couponIds)
    .orderBy('coupon_goods.id')
    .execute();
  for (const row of rows) {
    const before = limits.get(row.coupon_id);
    limits.set(row.coupon_id, before ? `${before}、${row.title}` : row.title);
  }
  return limits;
}

function cardView(held: HeldCard, gifts: CardGiftCoupon[], now: number, timeZone: string): MembershipCard {
  const { card } = held;
  const benefits = {
    shipping: flag(card.shipping),
    member_discount: flag(card.member_discount),
    is_card_coupon: gifts.length > 0 ? (1 as const) : (0 as const),
    is_month_coupon: flag(card.is_month_coupon),
  };
  return {
    id: card.id,
    name: card.name,
    card_style: card.card_style as CardStyle,
    startbuy: startBuyOf(held),
    price: yuan(card.price),
    validate: validateText(held, now, timeZone),
    card_validate: periodText(card),
    ...benefits,
    discount_rate: String(card.discount_rate / 10),
    // No card gives points yet.
    is_card_points: 0,
    rightsnum: Object.values(benefits).filter((value) => value === 1).length,
    description: card.description,
    card_coupon: gifts,
  };
}

/** The cards of a tab, each with the member's holding: every card on sale, or the member's own. */
async function heldCards(
  db: Kysely<Database>,
  input: { memberId: number; cate: CardListCate; window?: RowWindow },
): Promise<HeldCard[]> {
  let query = db
    .selectFrom('member_card as card')
    .leftJoin('member_card_holding as holding', (join) =>
      join.onRef('holding.card_id', '=', 'card.id').on('holding.member_id', '=', input.memberId),
    )
    .selectAll('card')
    .select([
      'holding.id as holding_id',
      'holding.member_id as holding_member_id',
      'holding.expires_at as holding_expires_at',
      'holding.created_at as holding_created_at',
      'holding.updated_at as holding_updated_at',
    ]);
  query =
    input.cate === 'my'
      ? query.where('holding.id', 'is not', null).orderBy('holding.updated_at', 'desc').orderBy('card.id')
      : query.where('card.status', '=', 1).orderBy('card.displayorder', 'desc').orderBy('card.id');
  if (input.window) query = query.limit(input.window.limit).offset(input.window.offset);
  const rows = await query.execute();
  return rows.map(
    ({
      holding_id: holdingId,
      holding_member_id: holdingMember,
      holding_expires_at: expiresAt,
      holding_created_at: createdAt,
      holding_updated_at: updatedAt,
      ...card
    }) => ({
      card,
      holding:
        holdingId === null
          ? undefined
          : {
              id: holdingId,
              member_id: holdingMember ?? 0,
              card_id: card.id,
              expires_at: expiresAt,
              created_at: createdAt ?? 0,
              updated_at: updatedAt ?? 0,
            },
    }),
  );
}

export async function countCards(
  db: Kysely<Database>,
  memberId: number,
  cate: CardListCate,
): Promise<number> {
  const row =
    cate === 'my'
      ? await db
          .selectFrom('member_card_holding')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where('member_id', '=', memberId)
          .executeTakeFirstOrThrow()
      : await db
          .selectFrom('member_card')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where('status', '=', 1)
          .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The rows of a tab as the card pages show them. */
export async function cardRows(
  db: Kysely<Database>,
  input: { memberId: number; cate: CardListCate; window?: RowWindow; now: number; timeZone: string },
): Promise<MembershipCard[]> {
  const cards = await heldCards(db, input);
  const gifts = await giftsOf(
    db,
    cards.map((held) => held.card.id),
    input.now,
  );
  return cards.map((held) => cardView(held, gifts.get(held.card.id) ?? [], input.now, input.timeZone));
}

/** One card with the member's holding of it. */
export async function heldCard(
  db: Kysely<Database>,
  memberId: number,
  cardId: number,
): Promise<HeldCard | undefined> {
  const card = await db.selectFrom('member_card').selectAll().where('id', '=', cardId).executeTakeFirst();
  if (!card) return undefined;
  const holding = await db
    .selectFrom('member_card_holding')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('card_id', '=', cardId)
    .executeTakeFirst();
  return { card, holding };
}

/** The cards the member holds now, as a value of a query: a holding counts until it runs out. */
export function heldCardCountValue(db: Kysely<Database>, memberId: MemberKey, now: number) {
  return db
    .selectFrom('member_card_holding')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('member_card_holding.member_id', '=', memberId)
    .where((eb) =>
      eb.or([
        eb('member_card_holding.expires_at', 'is', null),
        eb('member_card_holding.expires_at', '>', now),
      ]),
    );
}

/** When the first of the member's running holdings runs out, as a value of a query; null when none will. */
export function nextCardExpiryValue(db: Kysely<Database>, memberId: MemberKey, now: number) {
  return db
    .selectFrom('member_card_holding')
    .select((eb) => eb.fn.min('member_card_holding.expires_at').as('expires_at'))
    .where('member_card_holding.member_id', '=', memberId)
    .where('member_card_holding.expires_at', '>', now);
}

/**
 * Whether the shop sells any card (1) or none (0), as a value of a query. The shop has a handful of
 * cards, and the first one on sale ends the look.
 */
export function cardOnSaleValue(db: Kysely<Database>) {
  const eb = expressionBuilder<Database>();
  const onSale = db.selectFrom('member_card').select('member_card.id').where('member_card.status', '=', 1);
  return eb.case().when(eb.exists(onSale)).then(sql.lit<0 | 1>(1)).else(sql.lit<0 | 1>(0)).end();
}

/**
 * Grants or extends the member's holding of a bought card in one statement: a card held for good
 * stays so; a running holding is lengthened from its end, one that has run out starts again now.
 */
export async function extendHolding(
  trx: Transaction<Database>,
  input: { memberId: number; card: MemberCardRow; now: number },
): Promise<void> {
  const { memberId, card, now } = input;
  const period = card.validity_days * DAY_SECONDS;
  const expiresAt =
    card.validity_days > 0
      ? sql<number | null>`CASE
          WHEN member_card_holding.expires_at IS NULL THEN NULL
          WHEN member_card_holding.expires_at > ${now} THEN member_card_holding.expires_at + ${period}
          ELSE CAST(${now + period} AS bigint) END`
      : null;
  await trx
    .insertInto('member_card_holding')
    .values({
      member_id: memberId,
      card_id: card.id,
      expires_at: card.validity_days > 0 ? now + period : null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) =>
      conflict.columns(['member_id', 'card_id']).doUpdateSet({ expires_at: expiresAt, updated_at: now }),
    )
    .execute();
}
