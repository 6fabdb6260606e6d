import type { MyBargainsReply } from '@contract/bargain';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { recordLabel } from '../../domain/bargainRules';
import { memberByOpenid } from '../../domain/identity';
import { yuan } from '../../domain/money';
import { updateUnpaidOrdersOf } from '../../domain/orders';
import { nowSeconds } from '../../domain/time';
import { text } from '../../protocol/params';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { noMemberRefusal, ok } from '../../protocol/reply';
import { campaignThumb } from './views';

// The member's own bargains: "bargain.act" those not bought (running, out of time, ended, at the
// floor, or ordered and not yet paid), "bargain.purchase" those bought by a paid order. Newest
// first; a member has a handful, so the lists come whole up to a limit.

const ROWS_SHOWN = 100;

type Which = 'act' | 'purchase';

async function myBargains(db: Kysely<Database>, memberId: number, which: Which, now: number) {
  let query = db
    .selectFrom('bargain_record as record')
    .innerJoin('bargain_campaign as campaign', 'campaign.id', 'record.campaign_id')
    .innerJoin('goods', 'goods.id', 'campaign.goods_id')
    .leftJoin('shop_order as held', 'held.id', 'record.order_id')
    .select([
      'record.id',
      'record.start_price',
      'record.end_price',
      'record.now_price',
      'record.expires_at',
      'campaign.title',
      'campaign.title2',
      'campaign.thumb',
      'campaign.start_time',
      'campaign.end_time',
      'campaign.stock',
      'campaign.sold',
      'campaign.buy_anytime',
      'goods.thumb as goods_thumb',
    ])
    .where('record.member_id', '=', memberId);
  query =
    which === 'purchase'
      ? query.where('held.status', '>=', 1)
      : query.where((eb) => eb.or([eb('held.id', 'is', null), eb('held.status', '<=', 0)]));
  const rows = await query.orderBy('record.id', 'desc').limit(ROWS_SHOWN).execute();
  return rows.map((row) => ({
    0: {
      actor_id: row.id,
      thumb: campaignThumb(row, { id: 0, thumb: row.goods_thumb, content: '' }),
      title: row.title,
      title2: row.title2,
      start_price: yuan(row.start_price),
      now_price: yuan(row.now_price),
      label_swi: recordLabel(row, row, now),
    },
  }));
}

function listRoute<N extends 'bargain.act' | 'bargain.purchase'>(name: N, which: Which) {
  return defineRoute(name, {
    params: z.object({ openid: text({ max: 128 }) }),
    refusalFields: { mid: 0, goods: [] },
    handler: async ({ openid }, { db, payments }): Promise<MyBargainsReply> => {
      const member = await memberByOpenid(db, openid);
      if (!member) return noMemberRefusal(openid, { mid: 0, goods: [] });
      const now = nowSeconds();
      // Unpaid orders are brought up to date first: one paid lists as bought, one closed as not.
      await updateUnpaidOrdersOf(db, payments, member.id, now);
      return ok({ mid: member.id, goods: await myBargains(db, member.id, which, now) });
    },
  });
}

export const mineRoutes = [
  listRoute('bargain.act', 'act'),
  listRoute('bargain.purchase', 'purchase'),
] satisfies RouteModule;
