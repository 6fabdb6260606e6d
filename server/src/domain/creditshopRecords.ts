// The member's exchange records and points ledger as the pages read them, the receipt
// confirmation, and the operator's steps: shipping a goods and marking a collection.
import type {
  ExchangeRecordLog,
  ExchangeRecordRow,
  ExchangeStatus,
  PointsLedgerRow,
} from '@contract/creditshop';
import type { MemberAddress } from '@contract/address';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { DONE, PENDING, settlePaidExchange, serverDraw, type ExchangeRow } from './creditshopExchange';
import { settleWaitingExchanges } from './creditshopPayments';
import { pictureAddress } from './attachments';
import type { PaymentProvider } from './paymentProvider';
import { yuan } from './money';
import { formatDateTime } from './time';

/** A page of rows. */
export interface RowWindow {
  /**
   * Most rows to return; a page of ten has limit 10.
   */
  limit: number;
  /**
   * Rows to skip, not a page number: the third page of ten has offset 20.
   */
  offset: number;
}

/** Reviews are not taken in the points shop. */
export const REPLIES_ON = 0;

/**
 * A zero time stands for a step that has not happened, so it gives an empty text and not a date in
 * 1970. `Date` takes milliseconds, hence the factor of 1000.
 */
const timeText = (seconds: number, timeZone: string) =>
  seconds > 0 ? formatDateTime(new Date(seconds * 1000), timeZone) : '';

/** Settles every record of the member's whose cash part the provider reports paid. */
export function settleMemberExchanges(
  db: Kysely<Database>,
  provider: PaymentProvider,
  memberId: number,
  now: () => number,
) {
  // The time is read once to pick the waiting trades, while the `now` function itself goes on to
  // each fulfilment. The callback builds one fulfilment for each record id, so a single call can
  // settle several records.
  return settleWaitingExchanges(db, provider, { memberId, now: now() }, (logId) =>
    settlePaidExchange(logId, now, serverDraw),
  );
}

/** Settled records only: an unpaid or refused record was never exchanged. */
function settledRecords(db: Kysely<Database>, memberId: number) {
  // Returns the query unexecuted, so `recordCount` and `recordRows` share one filter and the total
  // fits the pages. The inner join drops a record whose goods row no longer exists from both.
  return db
    .selectFrom('creditshop_log')
    .innerJoin('creditshop_goods', 'creditshop_goods.id', 'creditshop_log.goods_id')
    .where('creditshop_log.member_id', '=', memberId)
    .where('creditshop_log.status', '>', 0);
}

export async function recordCount(db: Kysely<Database>, memberId: number): Promise<number> {
  // A count without grouping gives one row even for a member with no records, so the throw is not
  // the way an empty list is reported.
  const row = await settledRecords(db, memberId)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  // The count may arrive as a string, depending on the database driver, so it is made a number
  // here.
  return Number(row.count);
}

/**
 * Without a `window` the member's whole list comes back. The order by id is what makes limit and
 * offset cut steady pages.
 */
export async function recordRows(
  db: Kysely<Database>,
  memberId: number,
  window: RowWindow | undefined,
): Promise<ExchangeRecordRow[]> {
  let query = settledRecords(db, memberId)
    .select([
      'creditshop_log.id',
      'creditshop_log.logno',
      'creditshop_log.status',
      'creditshop_log.iscomment',
      'creditshop_log.address_id',
      'creditshop_log.time_send',
      'creditshop_log.time_finish',
      'creditshop_goods.thumb',
      'creditshop_goods.title',
      'creditshop_goods.credit',
      'creditshop_goods.money',
      'creditshop_goods.type',
      'creditshop_goods.goodstype',
      'creditshop_goods.isverify',
    ])
    .orderBy('creditshop_log.id', 'desc');
  if (window) query = query.limit(window.limit).offset(window.offset);
  const rows = await query.execute();
  // Title, picture, `credit` and `money` are read from the goods row as it stands now, so an edit
  // to the goods shows in old records too. `recordLogView` takes its amounts from the record
  // itself.
  return rows.map((row) => ({
    id: row.id,
    logno: row.logno,
    thumb: pictureAddress(row.thumb),
    title: row.title,
    credit: row.credit,
    money: yuan(row.money),
    type: row.type === 1 ? 1 : 0,
    goodstype: row.goodstype as ExchangeRecordRow['goodstype'],
    isverify: row.isverify === 1 ? 1 : 0,
    status: row.status as ExchangeStatus,
    isreply: REPLIES_ON,
    iscomment: row.iscomment,
    addressid: row.address_id,
    time_send: Number(row.time_send),
    time_finish: Number(row.time_finish),
  }));
}

/**
 * Gives each time of sending and finishing twice, as raw seconds and as text. A record not yet
 * sent has `time_send` 0 and an empty `time_sendstr`.
 */
export function recordLogView(log: ExchangeRow, timeZone: string): ExchangeRecordLog {
  return {
    id: log.id,
    logno: log.logno,
    status: log.status as ExchangeStatus,
    iscomment: log.iscomment,
    addressid: log.address_id,
    time_send: Number(log.time_send),
    time_finish: Number(log.time_finish),
    expresscom: log.expresscom,
    expresssn: log.expresssn,
    optionid: 0,
    goods_num: log.num,
    credit: log.credit,
    money: yuan(log.money),
    dispatch: yuan(log.dispatch),
    createtimestr: timeText(Number(log.created_at), timeZone),
    time_sendstr: timeText(Number(log.time_send), timeZone),
    time_finishstr: timeText(Number(log.time_finish), timeZone),
  };
}

/** The delivery address as it was at the exchange. */
export function recordAddress(log: ExchangeRow): MemberAddress | Record<string, never> {
  // This test has to come before the parsing, since `JSON.parse` throws on an empty text.
  if (log.address === '') return {};
  const saved = JSON.parse(log.address) as Omit<MemberAddress, 'areas' | 'isdefault'>;
  // `areas` is not part of the saved text and is joined again from its three parts with spaces: A,
  // B and C give "A B C".
  return { ...saved, areas: [saved.province, saved.city, saved.area].join(' '), isdefault: 0 };
}

/**
 * How an update ended: it changed the record, there is no such record for the caller, or the
 * record exists but its state or goods does not allow the step.
 */
export type RecordStep = 'done' | 'not found' | 'wrong state';

/** The member confirms receipt of a sent goods. */
export async function finishRecord(
  db: Kysely<Database>,
  input: { memberId: number; logId: number; now: number },
): Promise<RecordStep> {
  // The conditions stand in the update itself, so testing and writing are one statement. A second
  // confirmation finds `time_finish` already set and changes nothing. `markCollected` leaves
  // `time_send` alone, so a goods collected at a station does not pass the test for a sending
  // time.
  const done = await db
    .updateTable('creditshop_log')
    .set({ time_finish: input.now })
    .where('id', '=', input.logId)
    .where('member_id', '=', input.memberId)
    .where('status', '=', DONE)
    .where('time_send', '>', 0)
    .where('time_finish', '=', 0)
    .where('goods_id', 'in', (eb) =>
      eb.selectFrom('creditshop_goods').select('id').where('goodstype', '=', 0),
    )
    .executeTakeFirst();
  // Kysely reports the updated rows as a bigint, which is never strictly equal to the number 1,
  // hence the conversion.
  if (Number(done.numUpdatedRows) === 1) return 'done';
  // Reached only when nothing was updated, to tell the two failures apart. Another member's record
  // reads as 'not found', just like a missing one.
  const log = await db
    .selectFrom('creditshop_log')
    .select('id')
    .where('id', '=', input.logId)
    .where('member_id', '=', input.memberId)
    .executeTakeFirst();
  return log ? 'wrong state' : 'not found';
}

/**
 * Looks a record up by its number for any member, as the operator's steps need. The goods' kind
 * comes along because it decides which of the two steps applies.
 */
async function recordByNo(db: Kysely<Database>, logno: string) {
  return db
    .selectFrom('creditshop_log')
    .innerJoin('creditshop_goods', 'creditshop_goods.id', 'creditshop_log.goods_id')
    .select(['creditshop_log.id', 'creditshop_goods.goodstype', 'creditshop_goods.isverify'])
    .where('creditshop_log.logno', '=', logno)
    .executeTakeFirst();
}

/** The operator sends an exchanged goods to its address. */
export async function shipRecord(
  db: Kysely<Database>,
  input: { logno: string; expresscom: string; expresssn: string; now: number },
): Promise<RecordStep> {
  const record = await recordByNo(db, input.logno);
  if (!record) return 'not found';
  // The opposite of `isShipped`: `goodstype` 0 with `isverify` 0 goes on, while `goodstype` 0 with
  // `isverify` 1 is collected at a station and stops here.
  if (record.goodstype !== 0 || record.isverify === 1) return 'wrong state';
  // Only a pending record with an address changes, so sending the same record twice keeps the
  // first time and express number. `time_finish` is left for `finishRecord` to fill.
  const done = await db
    .updateTable('creditshop_log')
    .set({ status: DONE, time_send: input.now, expresscom: input.expresscom, expresssn: input.expresssn })
    .where('id', '=', record.id)
    .where('status', '=', PENDING)
    .where('address_id', '>', 0)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1 ? 'done' : 'wrong state';
}

/** The operator marks a goods collected at its station, or a red packet taken. */
export async function markCollected(
  db: Kysely<Database>,
  input: { logno: string; now: number },
): Promise<RecordStep> {
  const record = await recordByNo(db, input.logno);
  if (!record) return 'not found';
  // The exact complement of the test in `shipRecord`, so each record can take one of the two steps
  // and not the other. A change to one test needs the same change in the other.
  if (record.goodstype === 0 && record.isverify !== 1) return 'wrong state';
  // Collection has no later receipt to wait for, so the state and the finishing time are written
  // together.
  const done = await db
    .updateTable('creditshop_log')
    .set({ status: DONE, time_finish: input.now })
    .where('id', '=', record.id)
    .where('status', '=', PENDING)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1 ? 'done' : 'wrong state';
}

/**
 * Keyed by the ledger's `reason`; a reason missing here gets the general title in `ledgerRows`.
 */
const LEDGER_TITLES: Readonly<Record<string, string>> = {
  order: '订单完成奖励',
  creditshop: '积分商城兑换',
  coupon: '兑换优惠券',
  bargain: '砍价奖励',
  commission: '佣金',
  system: '系统调整',
};

/**
 * Counts without the join of `ledgerRows`. That is a left join on the record's id, which drops no
 * movement, so both cover the same rows.
 */
export async function ledgerCount(db: Kysely<Database>, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The member's points movements, newest first, each with its sign. */
export async function ledgerRows(
  db: Kysely<Database>,
  memberId: number,
  window: RowWindow | undefined,
  timeZone: string,
): Promise<PointsLedgerRow[]> {
  // The reason is tested in the join and not in a `where`. Otherwise an 'order' movement with
  // `ref_id` 7 would show the money of exchange 7, or the other movements would vanish from the
  // list.
  let query = db
    .selectFrom('points_ledger')
    .leftJoin('creditshop_log', (join) =>
      join
        .onRef('creditshop_log.id', '=', 'points_ledger.ref_id')
        .on('points_ledger.reason', '=', 'creditshop'),
    )
    .select([
      'points_ledger.id',
      'points_ledger.amount',
      'points_ledger.reason',
      'points_ledger.remark',
      'points_ledger.created_at',
      'creditshop_log.money',
    ])
    .where('points_ledger.member_id', '=', memberId)
    .orderBy('points_ledger.id', 'desc');
  if (window) query = query.limit(window.limit).offset(window.offset);
  const rows = await query.execute();
  return rows.map((row) => {
    const kind = LEDGER_TITLES[row.reason] ?? '红包变动';
    // A remark follows the kind after a colon, and an empty one leaves the kind alone. `money` is
    // null for a movement without an exchange and is shown as zero yuan.
    return {
      id: row.id,
      title: row.remark === '' ? kind : `${kind}：${row.remark}`,
      createtime: formatDateTime(new Date(Number(row.created_at) * 1000), timeZone),
      credit: row.amount,
      money: yuan(row.money ?? 0),
    };
  });
}
