import type { MemberStatics, MemberSummary } from '@contract/account';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { compiledQuery } from '../../db/compiledQuery';
import type { Database } from '../../db/schema';
import { dealerCardTypeValue } from '../../domain/cards';
import { deletionStateValue } from '../../domain/deletion';
import type { MemberKey } from '../../domain/identity';
import { balanceValue } from '../../domain/ledger';
import { cardOnSaleValue, heldCardCountValue, nextCardExpiryValue } from '../../domain/memberCards';
import { couponCountValue, nextCouponEndValue } from '../../domain/memberCoupons';
import { memberReplyState } from '../../domain/memberVersions';
import { yuan } from '../../domain/money';
import { readSetting, type SettingKey } from '../../domain/settings';
import { nowSeconds } from '../../domain/time';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok, SIGNED_OUT_ERROR, SIGNED_OUT_MESSAGE } from '../../protocol/reply';

// "member": the figures of the me tab: the balance, the coupons held, the orders by status, the
// membership cards and the dealer's card codes. A session that ended, or none, is answered 10003.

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

// Every figure in one statement, and the times at which one changes by itself (a coupon or a
// card running out): the reply is kept per member until then (domain/memberVersions.ts).
const memberFigures = compiledQuery((db, memberId: number, now: number) =>
  db
    .selectFrom('member')
    .where('member.id', '=', memberId)
    .select((eb) => {
      const id = eb.ref('member.id');
      return [
        balanceValue(db, id).as('balance'),
        couponCountValue(db, { memberId: id, cate: '', now }).as('coupons'),
        // Status 0 unpaid, 1 paid ("accepted"), 2 in service, 3 completed.
        orderCountValue(db, id, 0).as('order_0'),
        orderCountValue(db, id, 1).as('order_1'),
        orderCountValue(db, id, 2).as('order_2'),
        orderCountValue(db, id, 3).as('order_4'),
        heldCardCountValue(db, id, now).as('cards_held'),
        cardOnSaleValue(db).as('card_on_sale'),
        dealerCardTypeValue(db, id).as('dealer_type'),
        deletionStateValue(db, id).as('deletion'),
        nextCouponEndValue(db, id, now).as('coupon_ends'),
        nextCardExpiryValue(db, id, now).as('card_expires'),
      ];
    }),
);

const signedOut = () => fail(SIGNED_OUT_MESSAGE, SIGNED_OUT_ERROR, EMPTY_SUMMARY);

/** Whether the operator listed this member for the agent centre. */
async function seesAgentCentre(db: Kysely<Database>, memberId: number): Promise<boolean> {
  const value = await readSetting(db, AGENT_CENTRE_SETTING);
  const ids = value.split(/[\s,]+/).filter((id) => /^\d+$/.test(id));
  return ids.map(Number).includes(memberId);
}

export const memberRecordRoutes = [
  defineMemberRoute('member', {
    params: z.object({}),
    keptPerMember: { member: memberReplyState, key: () => '' },
    signedOut,
    handler: async (_params, { db, member, cacheUntil }): Promise<MemberSummary> => {
      const [figures] = await memberFigures(db, member.id, nowSeconds());
      if (!figures) return signedOut();
      for (const ends of [figures.coupon_ends, figures.card_expires]) {
        if (ends !== null) cacheUntil?.(Number(ends));
      }
      const cardsHeld = Number(figures.cards_held);
      const dealerType = Number(figures.dealer_type);
      const agentCentre = await seesAgentCentre(db, member.id);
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
