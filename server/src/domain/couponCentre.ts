// The coupon centre: the coupons on offer, a page at a time, and the detail of one, with whether
// the caller may take it now.
import type { CentreCoupon, CouponDetail } from '@contract/coupon';
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { claimRefusal } from './couponGrants';
import { couponLevelTexts } from './couponLevels';
import { centreCoupon, detailHeading, thresholdText } from './couponLooks';
import { takingWord, validityText, VALID_PERIOD, type CouponRow } from './coupons';

/** Listed in the centre, on offer and not past its dates. */
function onOfferInCentre(eb: ExpressionBuilder<Database, 'coupon'>, now: number) {
  // A fixed-date coupon drops out in the very second its timeend is reached, since the comparison
  // is strict; the other kinds skip the date test. Stock plays no part, so a coupon with no units
  // left is still listed and counted.
  return eb.and([
    eb('coupon.show_in_centre', '=', 1),
    eb('coupon.status', '=', 1),
    eb.or([eb('coupon.timelimit', '!=', VALID_PERIOD), eb('coupon.timeend', '>', now)]),
  ]);
}

function tiedToGoods(eb: ExpressionBuilder<Database, 'coupon'>) {
  return eb.exists(
    eb
      .selectFrom('coupon_goods')
      .select('coupon_goods.id')
      .whereRef('coupon_goods.coupon_id', '=', 'coupon.id'),
  );
}

/**
 * Shares its filter with centreCoupons, so the count and the pages describe the same set as long
 * as both get the same `now`.
 */
export async function centreCount(db: Kysely<Database>, now: number): Promise<number> {
  const row = await db
    .selectFrom('coupon')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where((eb) => onOfferInCentre(eb, now))
    .executeTakeFirstOrThrow();
  // The count may arrive as a string, depending on the database driver.
  return Number(row.count);
}

export async function centreCoupons(
  db: Kysely<Database>,
  input: { now: number; window: { limit: number; offset: number } | undefined; timeZone: string },
): Promise<CentreCoupon[]> {
  // Several coupons can share a displayorder; the id breaks the tie, so that rows do not repeat or
  // go missing between pages.
  let query = db
    .selectFrom('coupon')
    .selectAll('coupon')
    .select((eb) => tiedToGoods(eb).as('limited'))
    .where((eb) => onOfferInCentre(eb, input.now))
    .orderBy('coupon.displayorder', 'desc')
    .orderBy('coupon.id');
  // Without a window the whole list is returned.
  if (input.window) query = query.limit(input.window.limit).offset(input.window.offset);
  const rows = await query.execute();
  // `limited` was added by the query and is no coupon column, so it is split off before the row is
  // passed on. Boolean() accepts true/false as well as 1/0.
  return rows.map(({ limited, ...coupon }) => centreCoupon(coupon, Boolean(limited), input.timeZone));
}

/** What a refusal sends in place of a coupon: nothing to take. */
export const NO_COUPON_DETAIL: CouponDetail = {
  id: 0,
  title2: '',
  title3: '',
  name: '',
  money: 0,
  credit: 0,
  islimitlevel: 0,
  limitmemberlevels: '',
  limitagentlevels: '',
  limitpartnerlevels: '',
  limitaagentlevels: '',
  usestr: '',
  merchstr: '',
  desc: '',
  coupontype: 0,
  limitdiscounttype: 0,
  limitgoodtype: 0,
  limitgoods: [],
  limitgoodcatetype: 0,
  limitcates: [],
  canget: false,
  getstr: '',
};

async function limitGoods(db: Kysely<Database>, couponId: number) {
  return db
    .selectFrom('coupon_goods')
    .innerJoin('goods', 'goods.id', 'coupon_goods.goods_id')
    .select(['goods.id', 'goods.title'])
    .where('coupon_goods.coupon_id', '=', couponId)
    .orderBy('goods.displayorder', 'desc')
    .orderBy('goods.id')
    .execute();
}

/** The coupon as its detail shows it to the caller (`memberId` unset when signed out). */
export async function couponDetail(
  db: Kysely<Database>,
  input: { couponId: number; memberId: number | undefined; now: number; timeZone: string },
): Promise<CouponDetail | undefined> {
  // Only the status is asked for here: a coupon kept out of the centre can still be opened by its
  // id, and one past its dates is still shown, with the refusal as its button text.
  const coupon: CouponRow | undefined = await db
    .selectFrom('coupon')
    .selectAll()
    .where('id', '=', input.couponId)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (!coupon) return undefined;
  // The three reads do not depend on one another, so they are started together.
  const [goods, levels, refusal] = await Promise.all([
    limitGoods(db, coupon.id),
    couponLevelTexts(db, coupon.id),
    claimRefusal(db, coupon, input.memberId, input.now),
  ]);
  // The empty detail comes first, so that fields not set below, such as limitcates, keep their
  // empty values; moved to the end, it would wipe the real ones. Money is stored in cents: 990 is
  // sent as 9.9. A single refusal value decides both canget and getstr, so the button and its text
  // cannot disagree.
  return {
    ...NO_COUPON_DETAIL,
    id: coupon.id,
    ...detailHeading(coupon),
    name: coupon.couponname,
    money: coupon.money / 100,
    credit: coupon.credit,
    islimitlevel: coupon.islimitlevel === 1 ? 1 : 0,
    limitmemberlevels: levels.member,
    limitagentlevels: levels.agent,
    limitpartnerlevels: levels.partner,
    limitaagentlevels: levels.aagent,
    usestr: validityText(coupon, input.timeZone),
    merchstr: thresholdText(coupon),
    desc: coupon.description,
    limitgoodtype: goods.length > 0 ? 1 : 0,
    limitgoods: goods,
    canget: refusal === undefined,
    getstr: refusal ?? `立即${takingWord(coupon)}`,
  };
}
