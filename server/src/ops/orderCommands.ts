import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

// The driver's side is not part of the app: the operator moves a paid order into service and
// records its driving track, so that supervision can be followed.

type Print = (line: string) => void;

const TRACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

export async function startService(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const [ordersn, ...extra] = words;
  if (ordersn === undefined || extra.length > 0) {
    print('usage: order-service <ordersn>');
    return 2;
  }
  const result = await db
    .updateTable('shop_order')
    .set({ status: 2 })
    .where('ordersn', '=', ordersn)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) {
    print(`no paid order ${ordersn}`);
    return 1;
  }
  print(`order ${ordersn} is in service`);
  return 0;
}

export async function recordTrack(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const [ordersn, tid, trid, ...extra] = words;
  if (ordersn === undefined || tid === undefined || trid === undefined || extra.length > 0) {
    print('usage: order-track <ordersn> <tid> <trid>');
    return 2;
  }
  if (!TRACK_ID.test(tid) || !TRACK_ID.test(trid)) {
    print('tid and trid are ids of letters, digits, "-" and "_"');
    return 2;
  }
  const result = await db
    .updateTable('shop_order')
    .set({ driving_tid: tid, driving_trid: trid })
    .where('ordersn', '=', ordersn)
    .where('status', '=', 2)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) {
    print(`no order in service ${ordersn}`);
    return 1;
  }
  print(`order ${ordersn} follows track ${tid}/${trid}`);
  return 0;
}
