/*
 * Answers one page of the signed-in member's prepaid cards for a single card type. The handler
 * narrows one query by owner, type and use, then hands `paginate` two callbacks that both extend
 * it, so the total and the listed rows follow the same filters. Amounts and card numbers are
 * reshaped into the contract's field names on the way out.
 */
import type { CardCode, CardCodeListReply } from '@contract/membercard';
import { z } from 'zod';
import { yuanShort } from '../../domain/money';
import { optionalInt, page } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineMemberRoute } from '../../protocol/route';

// The signed-in dealer's prepaid card codes of one card type, by use. A row names the card, its
// face value and how it was used (time and plate); never its password or who used it.

const used = z.preprocess((value) => (value === '0' || value === '1' ? value : ''), z.enum(['', '0', '1']));

export const cardCodeRoutes = [
  defineMemberRoute('member.virtualcode', {
    params: z.object({ page, used, typeid: optionalInt({ min: 0 }) }),
    refusalFields: { list: [], total: 0 },
    // A request without `typeid` asks for type 0, not for all types.
    handler: (params, { db, member }): Promise<CardCodeListReply> => {
      let rows = db
        .selectFrom('prepaid_card')
        .where('dealer_member_id', '=', member.id)
        .where('type_id', '=', params.typeid ?? 0);
      // An empty `used` adds neither filter, so both kinds come back; `used` turns anything but
      // '0' or '1', a missing value included, into that empty case. The builder does not change in
      // place, hence the reassignment.
      if (params.used === '0') rows = rows.where('used_at', 'is', null);
      if (params.used === '1') rows = rows.where('used_at', 'is not', null);
      return paginate(params.page ?? 1, {
        count: async () => {
          const { count } = await rows
            .select((eb) => eb.fn.countAll<number | string>().as('count'))
            .executeTakeFirstOrThrow();
          // The count may arrive as a string, as the type above admits, so it is made a number
          // here.
          return Number(count);
        },
        rows: async (window) => {
          let query = rows
            .select(['id', 'card_no', 'amount', 'used_at', 'car_number', 'used_member_id'])
            .orderBy('id');
          // Without a window the whole filtered set is read.
          if (window) query = query.limit(window.limit).offset(window.offset);
          // `openid` carries only the word 'used' or nothing; either a recorded member or a time
          // of use is enough to set it.
          return (await query.execute()).map((card): CardCode => ({
            id: card.id,
            fields: { amount: yuanShort(card.amount) },
            pvalue: card.card_no,
            usetime: card.used_at ?? 0,
            car_number: card.car_number,
            openid: card.used_member_id !== null || card.used_at !== null ? 'used' : '',
          }));
        },
      });
    },
  }),
] as const;
