import type { MemberStatics, MemberSummary } from '@contract/account';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { compiledQuery } from '../../db/compiledQuery';
import type { Database, Member } from '../../db/schema';
import { dealerCardType } from '../../domain/cards';
import { deletionState } from '../../domain/deletion';
import { memberByOpenid } from '../../domain/identity';
import { balanceOf } from '../../domain/ledger';
import { cardSummary } from '../../domain/memberCards';
import { yuan } from '../../domain/money';
import { readSetting, type SettingKey } from '../../domain/settings';
import { nowSeconds } from '../../domain/time';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { fail, ok, SIGNED_OUT_ERROR, SIGNED_OUT_MESSAGE } from '../../protocol/reply';

// "member": the figures of the me tab: the balance, the coupons held, the orders by status, the
// membership cards and the dealer's card codes.

/** Operator setting: member ids, separated by commas or spaces, that see the agent-centre entry. */
export const AGENT_CENTRE_SETTING = 'agent_center_members' satisfies SettingKey;

const NO_STATICS: MemberStatics = { coupon: 0, order_0: 0, order_1: 0, order_2: 0, order_4: 0 };

const EMPTY_SUMMARY = {
  credit2: 0,
  levelname: '',
  usemembercard: false,
  hasbuycardnum: 0,
  is_dealer: false,
  virtual_code_type: 0,
  statics: NO_STATICS,
  agent_center: false,
  deletion: 0 as const,
};

// Order status → its counter: 0 unpaid, 1 paid ("accepted"), 2 in service, 3 completed.
const ORDER_COUNTERS: Readonly<Record<number, keyof MemberStatics>> = {
  0: 'order_0',
  1: 'order_1',
  2: 'order_2',
  3: 'order_4',
};

/** Coupons the member holds that are neither used nor expired. */
async function heldCoupons(db: Kysely<Database>, memberId: number, now: number): Promise<number> {
  const [row] = await heldCouponCount(db, memberId, now);
  return Number(row?.count ?? 0);
}

const heldCouponCount = compiledQuery((db, memberId: number, now: number) =>
  db
    .selectFrom('member_coupon')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('member_id', '=', memberId)
    .where('used', '=', 0)
    .where('timeend', '>', now),
);

async function orderStatics(db: Kysely<Database>, memberId: number): Promise<MemberStatics> {
  const rows = await orderCounts(db, memberId);
  const statics = { ...NO_STATICS };
  for (const row of rows) {
    const counter = ORDER_COUNTERS[row.status];
    if (counter) statics[counter] = Number(row.count);
  }
  return statics;
}

const orderCounts = compiledQuery((db, memberId: number) =>
  db
    .selectFrom('shop_order')
    .select(['status', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('member_id', '=', memberId)
    .where('user_deleted', '=', 0)
    .groupBy('status'),
);

/** Whether the operator listed this member for the agent centre. */
async function seesAgentCentre(db: Kysely<Database>, member: Member): Promise<boolean> {
  const value = await readSetting(db, AGENT_CENTRE_SETTING);
  const ids = value.split(/[\s,]+/).filter((id) => /^\d+$/.test(id));
  return ids.map(Number).includes(member.id);
}

export const memberRecordRoutes = [
  defineRoute('member', {
    params: z.object({ openid: z.unknown() }),
    handler: async ({ openid }, { db }): Promise<MemberSummary> => {
      const member = await memberByOpenid(db, openid);
      if (!member) return fail(SIGNED_OUT_MESSAGE, SIGNED_OUT_ERROR, EMPTY_SUMMARY);
      const now = nowSeconds();
      const [statics, coupon, balance, agentCentre, cards, dealerType, deletion] = await Promise.all([
        orderStatics(db, member.id),
        heldCoupons(db, member.id, now),
        balanceOf(db, member.id),
        seesAgentCentre(db, member),
        cardSummary(db, member.id, now),
        dealerCardType(db, member.id),
        deletionState(db, member.id),
      ]);
      return ok({
        ...EMPTY_SUMMARY,
        credit2: Number(yuan(balance)),
        levelname: '普通会员',
        statics: { ...statics, coupon },
        agent_center: agentCentre,
        usemembercard: cards.onSale || cards.held > 0,
        hasbuycardnum: cards.held,
        is_dealer: dealerType > 0,
        virtual_code_type: dealerType,
        deletion,
      });
    },
  }),
] satisfies RouteModule;
