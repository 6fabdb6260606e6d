/*
 * Shows members what their exchanges left behind: the record list, one record in detail, the
 * confirmation of receipt and the ledger with the current balance. The list and the detail wait
 * for the settlement before they read, so a payment reported in the meantime is already in the
 * answer. Record and ledger calls take the member's id from the route context, not from the
 * request, and the domain functions do the reading and writing.
 */
import type { CreditshopLogDetailReply } from '@contract/creditshop';
import { z } from 'zod';
import { goodsById, goodsView } from '../../domain/creditshopGoods';
import {
  finishRecord,
  ledgerCount,
  ledgerRows,
  recordAddress,
  recordCount,
  recordLogView,
  recordRows,
  REPLIES_ON,
  settleMemberExchanges,
} from '../../domain/creditshopRecords';
import { memberExchange } from '../../domain/creditshopExchange';
import { pointsOf } from '../../domain/points';
import { nowSeconds } from '../../domain/time';
import { paginate } from '../../protocol/paginate';
import { int, page } from '../../protocol/params';
import { defineMemberRoute } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { SHOP_NAME } from './exchange';

// The member's exchange records with the receipt confirmation, and the points ledger. Reading
// the records first settles any cash part the provider reports paid.

const NO_RECORD: Omit<CreditshopLogDetailReply, 'error' | 'message'> = {
  log: null,
  goods: null,
  address: {},
  shop: { logo: '', name: '' },
  replyset: { isreply: REPLIES_ON },
  store: {},
  stores: [],
  verifynum: 0,
};

export const recordRoutes = [
  defineMemberRoute('creditshop.log.getlist', {
    params: z.object({ status: int({ min: 0, max: 3 }), page }),
    handler: async ({ page: pageNumber }, { db, member, payments }) => {
      // Must finish before the count and the rows are read; run beside them, it could leave a
      // just-paid exchange out of the page.
      await settleMemberExchanges(db, payments, member.id, nowSeconds);
      return paginate(pageNumber, {
        count: () => recordCount(db, member.id),
        rows: (window) => recordRows(db, member.id, window),
      });
    },
  }),

  defineMemberRoute('creditshop.log.detail', {
    params: z.object({ id: int({ min: 1 }) }),
    refusalFields: NO_RECORD,
    handler: async ({ id }, { db, member, config, payments }): Promise<CreditshopLogDetailReply> => {
      await settleMemberExchanges(db, payments, member.id, nowSeconds);
      // Read after the settlement, since a row fetched earlier would still hold the old status and
      // could be refused just below.
      const log = await memberExchange(db, member.id, id);
      // A record at status 0 or lower is answered exactly like a missing one; from status 1 on it
      // is shown.
      if (!log || log.status <= 0) return fail('兑换记录不存在', 1, NO_RECORD);
      // No check for being on sale here, unlike on the exchange page: a record keeps showing its
      // goods after they are withdrawn. A deleted goods row gives null.
      const goods = await goodsById(db, log.goods_id);
      // The pay route passes 0 when no station was chosen, so 0 skips the query. The station's
      // status is not filtered, so a closed station still appears on the records made for it.
      const station =
        log.station_id > 0
          ? await db
              .selectFrom('inspection_station')
              .select(['id', 'storename', 'address'])
              .where('id', '=', log.station_id)
              .executeTakeFirst()
          : undefined;
      // The one station goes out twice, as the object in store and as a list of one in stores.
      // Without a station these are an empty object and an empty list.
      return ok({
        log: recordLogView(log, config.shopTz),
        goods: goods ? goodsView(goods, undefined, config.shopTz) : null,
        address: recordAddress(log),
        shop: { logo: '', name: SHOP_NAME },
        replyset: { isreply: REPLIES_ON },
        store: station ?? {},
        stores: station ? [station] : [],
        verifynum: 0,
      });
    },
  }),

  defineMemberRoute('creditshop.log.finish', {
    params: z.object({ id: int({ min: 1 }) }),
    handler: async ({ id }, { db, member }) => {
      // The outcome comes back as a string. The two named ones become refusals with their own
      // message, and whatever else is returned counts as success, so a new failing outcome needs
      // its own line here.
      const step = await finishRecord(db, { memberId: member.id, logId: id, now: nowSeconds() });
      if (step === 'not found') return fail('兑换记录不存在');
      if (step === 'wrong state') return fail('该记录不能确认收货');
      return ok();
    },
  }),

  defineMemberRoute('creditshop.creditlog.getlist', {
    params: z.object({ page }),
    refusalFields: { list: [], total: 0, credit: 0 },
    handler: async ({ page: pageNumber }, { db, member, config }) => {
      // A missing page means the first one here, so the ledger is read in pages even when the
      // client names none. The balance is the member's current one, not a sum over the rows of the
      // page.
      const [reply, credit] = await Promise.all([
        paginate(pageNumber ?? 1, {
          count: () => ledgerCount(db, member.id),
          rows: (window) => ledgerRows(db, member.id, window, config.shopTz),
        }),
        pointsOf(db, member.id),
      ]);
      // The paginated reply is already complete, so the balance is only added beside its fields
      // instead of being wrapped again.
      return { ...reply, credit };
    },
  }),
] as const;
