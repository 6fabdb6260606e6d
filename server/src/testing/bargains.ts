// Bargain campaigns and records for the tests, and the calls the bargain pages make.
import type { BargainJoinReply, BargainRecordReply, BlindBoxReply } from '@contract/bargain';
import type { Insertable } from 'kysely';
import type { BargainCampaignTable, Member } from '../db/schema';
import { nowSeconds } from '../domain/time';
import { call } from './call';
import type { TestApp } from './testApp';

const DAY = 86_400;

/** A running campaign of the driver service (goods 203): ¥169 down to ¥99, cuts of ¥5 to ¥20. */
export async function newCampaign(
  t: TestApp,
  fields: Partial<Insertable<BargainCampaignTable>> = {},
): Promise<number> {
  const now = nowSeconds();
  const { id } = await t.db
    .insertInto('bargain_campaign')
    .values({
      goods_id: 203,
      title: '测试砍价',
      type: 1,
      start_price: 16900,
      end_price: 9900,
      cut_min: 500,
      cut_max: 2000,
      start_time: now - DAY,
      end_time: now + 7 * DAY,
      record_lifetime: DAY,
      prize_coupon_id: null,
      created_at: now,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function join(t: TestApp, who: Member, campaignId: number): Promise<BargainJoinReply> {
  return call(t.app, 'bargain.join', { id: campaignId, openid: who.openid }) as Promise<BargainJoinReply>;
}

/** The member's new record on the campaign; answers its id. */
export async function startBargain(t: TestApp, who: Member, campaignId: number): Promise<number> {
  const reply = await join(t, who, campaignId);
  if (reply.error !== 0 || reply.initiate !== 0) throw new Error(`join refused: ${reply.message}`);
  return reply.id;
}

export function readRecord(
  t: TestApp,
  recordId: number,
  viewer: Member | undefined,
  mid?: number,
): Promise<BargainRecordReply> {
  return call(t.app, 'bargain.bargain', {
    id: recordId,
    mid,
    openid: viewer?.openid ?? '',
  }) as Promise<BargainRecordReply>;
}

export function cut(t: TestApp, who: Member, recordId: number, mid?: number): Promise<BargainRecordReply> {
  return call(t.app, 'bargain.bargain', {
    id: recordId,
    mid,
    ajax: 151,
    openid: who.openid,
  }) as Promise<BargainRecordReply>;
}

export function openBox(t: TestApp, who: Member): Promise<BlindBoxReply> {
  return call(t.app, 'sale.coupon.receive', { openid: who.openid }) as Promise<BlindBoxReply>;
}

/** Sets a record's price straight in the database, for the cases near its floor. */
export async function setPrice(t: TestApp, recordId: number, nowPrice: number): Promise<void> {
  await t.db.updateTable('bargain_record').set({ now_price: nowPrice }).where('id', '=', recordId).execute();
}
