/*
 * Answers one page of the signed-in member's wallet log, for either balance or withdrawal rows.
 * For the balance log it first settles waiting top-ups, then hands paginate two callbacks, a count
 * and a row reader, built on the same filtered query.
 */
import type { WalletLogReply } from '@contract/wallet';
import { z } from 'zod';
import { logEntryOf } from '../../domain/wallet';
import { int, page } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineMemberRoute } from '../../protocol/route';
import { settleTopUps } from './recharge';

// The wallet's two logs, newest first: the balance log (type 0) and the withdrawal log (type 1).

export const logRoutes = [
  defineMemberRoute('member.log.get_list', {
    params: z.object({ type: int({ min: 0, max: 1 }), page }),
    refusalFields: { list: [], total: 0 },
    handler: async ({ type, page: pageNo }, { db, payments, member, config }): Promise<WalletLogReply> => {
      // Must come before the read, so that a top-up paid meanwhile is listed as credited.
      if (type === 0) await settleTopUps(db, payments, member);
      // Kysely builders are immutable, so count and rows can both extend this query without
      // affecting each other.
      const rows = db.selectFrom('wallet_log').where('member_id', '=', member.id).where('type', '=', type);
      return paginate(pageNo ?? 1, {
        count: async () => {
          const { count } = await rows
            .select((eb) => eb.fn.countAll<number | string>().as('count'))
            .executeTakeFirstOrThrow();
          // The count may arrive as a string, depending on the database driver; the reply needs a
          // number.
          return Number(count);
        },
        rows: async (window) => {
          // Ids order the rows, so entries written in the same second still have a fixed order
          // across pages. Without a window all rows are returned.
          let query = rows.selectAll().orderBy('id', 'desc');
          if (window) query = query.limit(window.limit).offset(window.offset);
          return (await query.execute()).map((row) => logEntryOf(row, config.shopTz));
        },
      });
    },
  }),
] as const;
