import type { MemberCardDetailReply, MemberCardListReply } from '@contract/membercard';
import { z } from 'zod';
import { settleCardPayments } from '../../domain/cardOrders';
import { cardRows, countCards } from '../../domain/memberCards';
import { nowSeconds } from '../../domain/time';
import { page, text } from '../../protocol/params';
import { pageWindow } from '../../protocol/paginate';
import { defineMemberRoute } from '../../protocol/route';
import { ok } from '../../protocol/reply';

// The card list's tabs and the detail's swiper: every card on sale ("all") or the member's own
// ("my"), each with what the member may do with it.

const cate = z.preprocess((value) => (value === 'my' ? 'my' : 'all'), z.enum(['all', 'my']));

/** The detail swipes through the whole tab; a shop sells a handful of cards. */
const DETAIL_LIMIT = 100;

export const cardRoutes = [
  defineMemberRoute('membercard.getlist', {
    params: z.object({ cate, page }),
    refusalFields: { list: [], total: 0 },
    handler: async (params, { db, payments, member, config }): Promise<MemberCardListReply> => {
      await settleCardPayments(db, payments, member.id, nowSeconds);
      const input = { memberId: member.id, cate: params.cate, now: nowSeconds(), timeZone: config.shopTz };
      const [total, list] = await Promise.all([
        countCards(db, member.id, params.cate),
        cardRows(db, { ...input, window: pageWindow(params.page ?? 1) }),
      ]);
      return ok({ list, total });
    },
  }),

  defineMemberRoute('membercard.detail', {
    params: z.object({ cate, id: text({ max: 16 }) }),
    refusalFields: { list: [] },
    handler: async (params, { db, payments, member, config }): Promise<MemberCardDetailReply> => {
      await settleCardPayments(db, payments, member.id, nowSeconds);
      const list = await cardRows(db, {
        memberId: member.id,
        cate: params.cate,
        window: { limit: DETAIL_LIMIT, offset: 0 },
        now: nowSeconds(),
        timeZone: config.shopTz,
      });
      return ok({ list });
    },
  }),
] as const;
