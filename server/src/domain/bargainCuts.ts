// One cut of a bargain record, checked and counted in one transaction: the record must take cuts
// (campaign running, record in time, not ordered, above its floor), each member cuts a record once
// (its owner too), and the price moves only from the value the cut was drawn for, so cuts at the
// same moment never take it below the floor. Every cut earns its cutter a blind box.
import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { cutAmount, hasArrived, hasTimedOut, isRunning, type Draw } from './bargainRules';
import { hasCut, isRecordHeld, type RecordRow } from './bargains';

export class CutRefused extends Error {
  override name = 'CutRefused';
}

const CUT_REFUSALS = {
  unknown: '砍价记录不存在',
  ordered: '该砍价已下单，不能再砍了',
  notStarted: '活动尚未开始',
  ended: '活动已经结束',
  timedOut: '砍价已超时',
  arrived: '已经砍到底价了',
  selfTwice: '您已经砍过一刀了',
  friendTwice: '您已经帮TA砍过了',
  busy: '砍价的人太多了，请稍后重试',
} as const;

/** Tries at a price that others keep moving before the cut gives up. */
const PRICE_TRIES = 5;

const randomDraw: Draw = (min, max) => randomInt(min, max + 1);

interface CutOutcome {
  cutId: number;
  /** cents */
  amount: number;
  isOwner: boolean;
}

async function lockedFacts(trx: Transaction<Database>, recordId: number) {
  const record = await trx
    .selectFrom('bargain_record')
    .selectAll()
    .where('id', '=', recordId)
    .executeTakeFirst();
  if (!record) throw new CutRefused(CUT_REFUSALS.unknown);
  const campaign = await trx
    .selectFrom('bargain_campaign')
    .selectAll()
    .where('id', '=', record.campaign_id)
    .executeTakeFirstOrThrow();
  return { record, campaign };
}

function checkCuttable(
  record: RecordRow,
  campaign: { start_time: number; end_time: number },
  now: number,
): void {
  if (campaign.start_time > now) throw new CutRefused(CUT_REFUSALS.notStarted);
  if (!isRunning(campaign, now)) throw new CutRefused(CUT_REFUSALS.ended);
  if (hasTimedOut(record, now)) throw new CutRefused(CUT_REFUSALS.timedOut);
  if (hasArrived(record)) throw new CutRefused(CUT_REFUSALS.arrived);
}

/** Moves the price down by a drawn amount; answers the amount, or 0 when another cut moved it first. */
async function takeFromPrice(
  trx: Transaction<Database>,
  record: RecordRow,
  bounds: { cut_min: number; cut_max: number },
  draw: Draw,
  now: number,
): Promise<number> {
  const amount = cutAmount(bounds, record.now_price - record.end_price, draw);
  if (amount <= 0) throw new CutRefused(CUT_REFUSALS.arrived);
  const moved = await trx
    .updateTable('bargain_record')
    .set({ now_price: record.now_price - amount, updated_at: now })
    .where('id', '=', record.id)
    .where('now_price', '=', record.now_price)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1 ? amount : 0;
}

/**
 * Cuts the record once for the member and answers what it took. Throws `CutRefused` with the
 * reason; nothing is written then.
 */
export async function cutRecord(
  db: Kysely<Database>,
  input: { recordId: number; memberId: number; now: number; draw?: Draw },
): Promise<CutOutcome> {
  const { recordId, memberId, now, draw = randomDraw } = input;
  return db.transaction().execute(async (trx) => {
    let { record, campaign } = await lockedFacts(trx, recordId);
    const isOwner = record.member_id === memberId;
    const twice = isOwner ? CUT_REFUSALS.selfTwice : CUT_REFUSALS.friendTwice;
    if (await hasCut(trx, record.id, memberId)) throw new CutRefused(twice);
    let amount = 0;
    for (let tries = 0; amount === 0; tries += 1) {
      if (tries === PRICE_TRIES) throw new CutRefused(CUT_REFUSALS.busy);
      if (tries > 0) ({ record, campaign } = await lockedFacts(trx, recordId));
      if (await isRecordHeld(trx, record)) throw new CutRefused(CUT_REFUSALS.ordered);
      checkCuttable(record, campaign, now);
      amount = await takeFromPrice(trx, record, campaign, draw, now);
    }
    const cut = await trx
      .insertInto('bargain_cut')
      .values({ record_id: record.id, member_id: memberId, amount, created_at: now })
      .onConflict((conflict) => conflict.columns(['record_id', 'member_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    // A second cut at the same moment: thrown inside the transaction, so its price change is undone.
    if (!cut) throw new CutRefused(twice);
    await trx
      .insertInto('bargain_chance')
      .values({ member_id: memberId, cut_id: cut.id, coupon_id: campaign.prize_coupon_id, created_at: now })
      .execute();
    return { cutId: cut.id, amount, isOwner };
  });
}
