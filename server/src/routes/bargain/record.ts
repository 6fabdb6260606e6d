/*
 * Answers one bargain record by its id and, on the cut command, first lowers its price. A plain
 * read loads the record and the viewer, and `recordReply` gathers campaign, owner, order and cuts
 * into one payload. A cut goes through the domain, after which the record is read again so that
 * the payload carries the new price. The viewer may be unknown when reading, but not when cutting.
 */
import type { BargainActorRow, BargainCutRow, BargainRecordReply } from '@contract/bargain';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, Member } from '../../db/schema';
import type { PaymentProvider } from '../../domain/paymentProvider';
import { pictureAddress } from '../../domain/attachments';
import { CutRefused, cutRecord } from '../../domain/bargainCuts';
import { recordFlags } from '../../domain/bargainRules';
import { findRecord, hasCut, holdingOrder, type CampaignRow, type RecordRow } from '../../domain/bargains';
import { memberByOpenid } from '../../domain/identity';
import { yuan } from '../../domain/money';
import { clockParts, nowSeconds } from '../../domain/time';
import { int, optionalInt, text } from '../../protocol/params';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { fail, noMemberRefusal, ok } from '../../protocol/reply';
import { GENERAL_BARGAIN_RULE } from './ruleText';
import { campaignContent, campaignThumb, goodsOfCampaigns, NO_RECORD, userSet } from './views';

// "bargain.bargain": one record as its viewer sees it, open to everyone; with `ajax` 151 the
// signed-in caller cuts it once. Every flag comes from the caller's openid; the link's `mid` only
// decides whether the page should open the record under its owner's id (`unequalMid`).

const CUT = 151;

/** Cuts a record page lists at most, newest first. */
const CUTS_SHOWN = 100;

/**
 * Stored times count seconds and Date takes milliseconds, hence the factor. The zone is passed in,
 * so the text does not depend on the zone of the server.
 */
function minuteText(seconds: number, timeZone: string): string {
  const p = clockParts(new Date(seconds * 1000), timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

async function cutsOf(db: Kysely<Database>, recordId: number) {
  return db
    .selectFrom('bargain_cut as cut')
    .innerJoin('member', 'member.id', 'cut.member_id')
    .select(['cut.member_id', 'cut.amount', 'cut.created_at', 'member.nickname', 'member.avatar'])
    .where('cut.record_id', '=', recordId)
    .orderBy('cut.id', 'desc')
    .limit(CUTS_SHOWN)
    .execute();
}

/**
 * Shapes the record exactly as given and never reads it again, so after a cut the caller must pass
 * a fresh row.
 */
async function recordReply(
  db: Kysely<Database>,
  input: {
    record: RecordRow;
    viewer: Member | undefined;
    mid: number | undefined;
    provider: PaymentProvider;
    timeZone: string;
    now: number;
  },
): Promise<Omit<BargainRecordReply, 'error' | 'message'>> {
  const { record, viewer, mid, provider, timeZone, now } = input;
  // None of these reads needs another's result, so they run together. The campaign and the owner
  // have to exist: a missing row throws instead of giving a half-filled page.
  const [campaign, owner, order, selfCut, cuts] = await Promise.all([
    db
      .selectFrom('bargain_campaign')
      .selectAll()
      .where('id', '=', record.campaign_id)
      .executeTakeFirstOrThrow() as Promise<CampaignRow>,
    db
      .selectFrom('member')
      .select(['nickname', 'avatar'])
      .where('id', '=', record.member_id)
      .executeTakeFirstOrThrow(),
    holdingOrder(db, provider, record, now),
    hasCut(db, record.id, record.member_id),
    cutsOf(db, record.id),
  ]);
  const goods = (await goodsOfCampaigns(db, [campaign.goods_id])).get(campaign.goods_id);
  // Without a viewer this compares undefined with an id, so an unknown caller is never the owner.
  const isOwner = viewer?.id === record.member_id;
  // `selfCut` tells whether the owner has cut his own record, not whether the viewer has.
  // `ordered` is true for every viewer once an order holds the record, even where the reply hides
  // its id.
  const flags = recordFlags({ campaign, record, isOwner, ordered: order !== undefined, selfCut, now });
  // Leaves out the owner's own cut, which `actors` below keeps. Both come from the same limited
  // list, so beyond 100 cuts the oldest are in neither, while `bargain_price` still covers the
  // whole fall: 10000 down to 8500 cents reads "15.00".
  const friendCuts: BargainCutRow[] = cuts
    .filter((cut) => cut.member_id !== record.member_id)
    .map((cut) => ({
      head_image: pictureAddress(cut.avatar),
      nickname: cut.nickname,
      bargain_price: yuan(cut.amount),
      bargain_unix_time: cut.created_at,
    }));
  const actors: BargainActorRow[] = cuts.map((cut) => ({
    head_image: pictureAddress(cut.avatar),
    nickname: cut.nickname,
    update_time: minuteText(cut.created_at, timeZone),
    bargain_price: yuan(cut.amount),
  }));
  // A link without `mid` leaves it undefined, which also counts as unequal and gives 1.
  return {
    unequalMid: mid === record.member_id ? 0 : 1,
    id: record.id,
    mid: record.member_id,
    list: {
      id: record.id,
      head_image: pictureAddress(owner.avatar),
      nickname: owner.nickname,
      now_price: yuan(record.now_price),
      bargain_price: yuan(record.start_price - record.now_price),
      // Only the owner learns which order bought it.
      order: isOwner && order ? order.id : 0,
    },
    bargain: {
      id: campaign.id,
      goods_id: campaign.goods_id,
      title: campaign.title,
      thumb: campaignThumb(campaign, goods),
      start_price: yuan(record.start_price),
      content: campaignContent(campaign, goods),
      start_time: campaign.start_time,
      end_time: campaign.end_time,
      user_set: userSet(campaign),
    },
    bargain_set: { rule: campaign.rule !== '' ? campaign.rule : GENERAL_BARGAIN_RULE },
    bargain_record: friendCuts,
    bargain_actor: actors,
    ...flags,
    cutPrice: '0.00',
  };
}

export const recordRoutes = [
  defineRoute('bargain.bargain', {
    params: z.object({
      id: int({ min: 1 }),
      mid: optionalInt({ min: 0 }),
      ajax: optionalInt(),
      openid: text({ max: 128 }),
    }),
    refusalFields: NO_RECORD,
    handler: async ({ id, mid, ajax, openid }, { db, config, payments }): Promise<BargainRecordReply> => {
      const now = nowSeconds();
      const [record, viewer] = await Promise.all([findRecord(db, id), memberByOpenid(db, openid)]);
      if (!record) return fail('砍价记录不存在', 1, NO_RECORD);
      const reading = { viewer, mid, provider: payments, timeZone: config.shopTz, now };
      // Any other `ajax` value, or none, is a plain read and changes no price.
      if (ajax !== CUT) return ok(await recordReply(db, { record, ...reading }));

      if (!viewer) return noMemberRefusal(openid, NO_RECORD);
      let amount: number;
      try {
        ({ amount } = await cutRecord(db, { recordId: record.id, memberId: viewer.id, now }));
      } catch (error) {
        // A refusal by the cutting rules becomes the reply's message; any other error is passed
        // on, so a failure is not shown as a refusal.
        if (error instanceof CutRefused) return fail(error.message, 1, NO_RECORD);
        throw error;
      }
      // The row loaded before the cut still holds the old price. It serves only as a fallback if
      // the second read finds nothing.
      const after = (await findRecord(db, record.id)) ?? record;
      const reply = await recordReply(db, { record: after, ...reading });
      return ok({ ...reply, cutPrice: yuan(amount) }, '砍价成功');
    },
  }),
] satisfies RouteModule;
