// Campaigns and the members' records on them: reading them as they stand now, and joining a
// campaign, which answers the member's current record or starts one. One current record a member
// and campaign: a record that ran out of time or was ordered makes way for a new one.
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { BargainCampaignTable, BargainRecordTable, Database } from '../db/schema';
import { hasTimedOut } from './bargainRules';
import { currentMemberOrder, type OrderRow } from './orders';
import type { PaymentProvider } from './paymentProvider';

export type CampaignRow = Selectable<BargainCampaignTable>;
export type RecordRow = Selectable<BargainRecordTable>;

type Reader = Kysely<Database> | Transaction<Database>;

/** Campaigns a list shows at most; the shop runs a handful at a time. */
const CAMPAIGN_LIST_LIMIT = 100;

/** A campaign that is shown; undefined for an unknown or withdrawn one. */
export async function findCampaign(db: Reader, id: number): Promise<CampaignRow | undefined> {
  return db
    .selectFrom('bargain_campaign')
    .selectAll()
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
}

/** The campaigns not yet ended, in the shop's order. */
export async function listedCampaigns(db: Reader, now: number): Promise<CampaignRow[]> {
  return db
    .selectFrom('bargain_campaign')
    .selectAll()
    .where('status', '=', 1)
    .where('end_time', '>', now)
    .orderBy('displayorder', 'desc')
    .orderBy('id', 'desc')
    .limit(CAMPAIGN_LIST_LIMIT)
    .execute();
}

export async function findRecord(db: Reader, id: number): Promise<RecordRow | undefined> {
  return db.selectFrom('bargain_record').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The order (unpaid or paid) that holds the record now: an unpaid one the provider reports paid is
 * settled first, one past its time is closed (which frees the record).
 */
export async function holdingOrder(
  db: Kysely<Database>,
  provider: PaymentProvider,
  record: Pick<RecordRow, 'member_id' | 'order_id'>,
  now: number,
): Promise<OrderRow | undefined> {
  if (record.order_id === null) return undefined;
  const order = await currentMemberOrder(db, provider, record.member_id, record.order_id, now);
  return order && order.status >= 0 ? order : undefined;
}

/** An order that is not closed holds the record; read inside a transaction. */
export async function isRecordHeld(db: Reader, record: Pick<RecordRow, 'order_id'>): Promise<boolean> {
  if (record.order_id === null) return false;
  const order = await db
    .selectFrom('shop_order')
    .select('status')
    .where('id', '=', record.order_id)
    .executeTakeFirst();
  return order !== undefined && order.status >= 0;
}

export async function hasCut(db: Reader, recordId: number, memberId: number): Promise<boolean> {
  const cut = await db
    .selectFrom('bargain_cut')
    .select('id')
    .where('record_id', '=', recordId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return cut !== undefined;
}

async function currentRecord(
  db: Reader,
  campaignId: number,
  memberId: number,
): Promise<RecordRow | undefined> {
  return db
    .selectFrom('bargain_record')
    .selectAll()
    .where('campaign_id', '=', campaignId)
    .where('member_id', '=', memberId)
    .where('active', '=', 1)
    .executeTakeFirst();
}

/** A current record that still runs: in time and not ordered. */
async function isStillRunning(db: Reader, record: RecordRow, now: number): Promise<boolean> {
  return !hasTimedOut(record, now) && !(await isRecordHeld(db, record));
}

/** The member's running record on the campaign; 0 when there is none. */
export async function runningRecordId(
  db: Reader,
  campaignId: number,
  memberId: number,
  now: number,
): Promise<number> {
  const record = await currentRecord(db, campaignId, memberId);
  return record && (await isStillRunning(db, record, now)) ? record.id : 0;
}

type JoinOutcome = { started: boolean; recordId: number };

/**
 * The member's running record on the campaign, or a new one at the campaign's prices. Two joins at
 * once start one record: the second finds the first's through the unique current-record index.
 * The caller checks first that the campaign takes new bargains.
 */
export async function joinCampaign(
  db: Kysely<Database>,
  campaign: CampaignRow,
  memberId: number,
  now: number,
): Promise<JoinOutcome> {
  return db.transaction().execute(async (trx) => {
    const current = await currentRecord(trx, campaign.id, memberId);
    if (current) {
      if (await isStillRunning(trx, current, now)) return { started: false, recordId: current.id };
      await trx
        .updateTable('bargain_record')
        .set({ active: null })
        .where('id', '=', current.id)
        .where('active', '=', 1)
        .execute();
    }
    const inserted = await trx
      .insertInto('bargain_record')
      .values({
        campaign_id: campaign.id,
        member_id: memberId,
        start_price: campaign.start_price,
        end_price: campaign.end_price,
        now_price: campaign.start_price,
        expires_at: now + campaign.record_lifetime,
        active: 1,
        order_id: null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) => conflict.columns(['campaign_id', 'member_id', 'active']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) {
      const other = await currentRecord(trx, campaign.id, memberId);
      if (!other) throw new Error('bargain record vanished while joining');
      return { started: false, recordId: other.id };
    }
    await trx
      .updateTable('bargain_campaign')
      .set((eb) => ({ act_times: eb('act_times', '+', 1) }))
      .where('id', '=', campaign.id)
      .execute();
    return { started: true, recordId: inserted.id };
  });
}

/** The member's running record on each of the campaigns that has one: campaign id → record id. */
export async function runningRecordsOf(
  db: Reader,
  memberId: number,
  campaignIds: readonly number[],
  now: number,
): Promise<Map<number, number>> {
  if (campaignIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('bargain_record as record')
    .leftJoin('shop_order as held', 'held.id', 'record.order_id')
    .select(['record.id', 'record.campaign_id'])
    .where('record.member_id', '=', memberId)
    .where('record.active', '=', 1)
    .where('record.campaign_id', 'in', [...campaignIds])
    .where('record.expires_at', '>', now)
    .where((eb) => eb.or([eb('held.id', 'is', null), eb('held.status', '<', 0)]))
    .execute();
  return new Map(rows.map((row) => [row.campaign_id, row.id]));
}
