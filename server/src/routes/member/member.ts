import type { MemberStatics, MemberSummary } from '@contract/account';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { compiledQuery } from '../../db/compiledQuery';
import type { Database } from '../../db/schema';
import { dealerCardTypeValue } from '../../domain/cards';
import { deletionStateValue } from '../../domain/deletion';
import { issuableOpenid, memberHolding, type MemberKey } from '../../domain/identity';
import { balanceValue } from '../../domain/ledger';
import { cardOnSaleValue, heldCardCountValue } from '../../domain/memberCards';
import { couponCountValue } from '../../domain/memberCoupons';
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

/** The member's orders of one status, deleted ones left out, as a value of a query. */
function orderCountValue(db: Kysely<Database>, memberId: MemberKey, status: number) {
  return db
    .selectFrom('shop_order')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('shop_order.member_id', '=', memberId)
    .where('shop_order.user_deleted', '=', 0)
    .where('shop_order.status', '=', status);
}

// The member and every figure in one statement: the me tab asks for them on every visit.
const memberFigures = compiledQuery((db, openid: string, now: number) =>
  memberHolding(db, openid).select((eb) => {
    const memberId = eb.ref('member.id');
    return [
      'member.id',
      balanceValue(db, memberId).as('balance'),
      couponCountValue(db, { memberId, cate: '', now }).as('coupons'),
      // Status 0 unpaid, 1 paid ("accepted"), 2 in service, 3 completed.
      orderCountValue(db, memberId, 0).as('order_0'),
      orderCountValue(db, memberId, 1).as('order_1'),
      orderCountValue(db, memberId, 2).as('order_2'),
      orderCountValue(db, memberId, 3).as('order_4'),
      heldCardCountValue(db, memberId, now).as('cards_held'),
      cardOnSaleValue(db).as('card_on_sale'),
      dealerCardTypeValue(db, memberId).as('dealer_type'),
      deletionStateValue(db, memberId).as('deletion'),
    ];
  }),
);

/** Whether the operator listed this member for the agent centre. */
async function seesAgentCentre(db: Kysely<Database>, memberId: number): Promise<boolean> {
  const value = await readSetting(db, AGENT_CENTRE_SETTING);
  const ids = value.split(/[\s,]+/).filter((id) => /^\d+$/.test(id));
  return ids.map(Number).includes(memberId);
}

export const memberRecordRoutes = [
  defineRoute('member', {
    params: z.object({ openid: z.unknown() }),
    handler: async ({ openid }, { db }): Promise<MemberSummary> => {
      const issuable = issuableOpenid(openid);
      const [figures] = issuable === undefined ? [] : await memberFigures(db, issuable, nowSeconds());
      if (!figures) return fail(SIGNED_OUT_MESSAGE, SIGNED_OUT_ERROR, EMPTY_SUMMARY);
      const cardsHeld = Number(figures.cards_held);
      const dealerType = Number(figures.dealer_type);
      const agentCentre = await seesAgentCentre(db, figures.id);
      return ok({
        credit2: Number(yuan(Number(figures.balance))),
        levelname: '普通会员',
        usemembercard: figures.card_on_sale === 1 || cardsHeld > 0,
        hasbuycardnum: cardsHeld,
        is_dealer: dealerType > 0,
        virtual_code_type: dealerType,
        statics: {
          coupon: Number(figures.coupons),
          order_0: Number(figures.order_0),
          order_1: Number(figures.order_1),
          order_2: Number(figures.order_2),
          order_4: Number(figures.order_4),
        },
        agent_center: agentCentre,
        deletion: figures.deletion === 1 ? 1 : 0,
      });
    },
  }),
] satisfies RouteModule;
