/*
 * Serves the campaign reads, the general rule text and joining. The two reads turn the openid into
 * a member if they can, look up his running records and hand both to `campaignView`; a caller
 * without a member gets 0 there instead of a refusal. Joining needs a member, looks for a running
 * bargain first, and only then weighs the campaign's state and asks the domain to start one. A
 * handler that needs the time reads the clock once and passes it on, so campaign state and running
 * records are judged at the same second.
 */
import type { BargainJoinReply, CampaignDetailReply, CampaignListReply } from '@contract/bargain';
import { z } from 'zod';
import { campaignState } from '../../domain/bargainRules';
import {
  findCampaign,
  joinCampaign,
  listedCampaigns,
  runningRecordId,
  runningRecordsOf,
} from '../../domain/bargains';
import { memberByOpenid } from '../../domain/identity';
import { nowSeconds } from '../../domain/time';
import { int, text } from '../../protocol/params';
import { defineMemberRoute, defineRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { GENERAL_BARGAIN_RULE } from './ruleText';
import { campaignView, goodsOfCampaigns, NO_CAMPAIGN } from './views';

// The campaign list and detail, open to everyone (a signed-in caller also learns his running
// bargain on each), the general rules, and joining a campaign.

const UNKNOWN_CAMPAIGN = '砍价活动不存在';

/** Why a campaign takes no new bargain, by its state. */
const JOIN_REFUSALS: Record<1 | 2 | 3, string> = {
  1: '活动尚未开始',
  2: '活动已经结束',
  3: '库存不足',
};

const NO_JOIN = { initiate: 0, bargainid: 0, id: 0, mid: 0 } as const;

const openidParam = { openid: text({ max: 128 }) };

export const campaignRoutes = [
  defineRoute('bargain.get_list', {
    params: z.object(openidParam),
    refusalFields: { list: [], total: 0 },
    handler: async ({ openid }, { db }): Promise<CampaignListReply> => {
      const now = nowSeconds();
      const [campaigns, member] = await Promise.all([listedCampaigns(db, now), memberByOpenid(db, openid)]);
      const ids = campaigns.map((campaign) => campaign.id);
      // Both lookups need the campaigns found above, so they wait for the first pair. Each is
      // asked for the whole list in one call instead of once per campaign.
      const [goods, running] = await Promise.all([
        goodsOfCampaigns(
          db,
          campaigns.map((campaign) => campaign.goods_id),
        ),
        member ? runningRecordsOf(db, member.id, ids, now) : new Map<number, number>(),
      ]);
      const list = campaigns.map((campaign) =>
        campaignView(campaign, goods.get(campaign.goods_id), running.get(campaign.id) ?? 0, now),
      );
      return ok({ list, total: list.length });
    },
  }),

  defineRoute('bargain.get_detail', {
    params: z.object({ id: int({ min: 1 }), ...openidParam }),
    refusalFields: { list: NO_CAMPAIGN, act_swi: 0 },
    handler: async ({ id, openid }, { db }): Promise<CampaignDetailReply> => {
      const now = nowSeconds();
      const [campaign, member] = await Promise.all([findCampaign(db, id), memberByOpenid(db, openid)]);
      if (!campaign) return fail(UNKNOWN_CAMPAIGN, 1, { list: NO_CAMPAIGN, act_swi: 0 });
      const [goods, actSwi] = await Promise.all([
        goodsOfCampaigns(db, [campaign.goods_id]),
        member ? runningRecordId(db, campaign.id, member.id, now) : 0,
      ]);
      return ok({ list: campaignView(campaign, goods.get(campaign.goods_id), actSwi, now), act_swi: actSwi });
    },
  }),

  defineRoute('bargain.rule', {
    params: z.object(openidParam),
    handler: () => ok({ rule: { rule: GENERAL_BARGAIN_RULE } }),
  }),

  defineMemberRoute('bargain.join', {
    params: z.object({ id: int({ min: 1 }) }),
    refusalFields: NO_JOIN,
    handler: async ({ id }, { db, member }): Promise<BargainJoinReply> => {
      const now = nowSeconds();
      const campaign = await findCampaign(db, id);
      if (!campaign) return fail(UNKNOWN_CAMPAIGN, 1, NO_JOIN);
      const running = await runningRecordId(db, campaign.id, member.id, now);
      // `initiate` 1 means a bargain was already there, and its id goes out as both `bargainid`
      // and `id`. A fresh start answers `initiate` 0 and `bargainid` 0, with the new record in
      // `id` alone.
      const runningReply = (recordId: number) =>
        ok({ initiate: 1 as const, bargainid: recordId, id: recordId, mid: member.id });
      // Comes before the state check, so a member with a running bargain gets it back even when
      // the campaign would refuse a new one.
      if (running > 0) return runningReply(running);
      const state = campaignState(campaign, now);
      if (state !== 0) return fail(JOIN_REFUSALS[state], 1, NO_JOIN);
      const joined = await joinCampaign(db, campaign, member.id, now);
      // Covers a bargain that appeared between the lookup above and this call: the existing record
      // is answered as a running one.
      if (!joined.started) return runningReply(joined.recordId);
      return ok({ initiate: 0 as const, bargainid: 0, id: joined.recordId, mid: member.id });
    },
  }),
] satisfies RouteModule;
