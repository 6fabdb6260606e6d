import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import {
  advanceOrder,
  completeOrder,
  findSteppingOrder,
  IN_SERVICE,
  PAID,
  setOrderStep,
  stepsOf,
  type StepResult,
} from '../domain/serviceSteps';
import { nowSeconds } from '../domain/time';

// The driver's side is not part of the app: the operator moves a paid order through its service
// steps to completion and records its driving track, so that the order detail and supervision can
// be followed.

type Print = (line: string) => void;

const TRACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

async function report(db: Kysely<Database>, print: Print, ordersn: string, result: StepResult) {
  switch (result.outcome) {
    case 'moved': {
      print(`order ${ordersn} is at step ${result.code}: ${result.text}`);
      if (!result.carTaken) return 0;
      // The server records the drive unless the operator named the vendor's track already.
      const { driving_tid, driving_trid } = await db
        .selectFrom('shop_order')
        .select(['driving_tid', 'driving_trid'])
        .where('ordersn', '=', ordersn)
        .executeTakeFirstOrThrow();
      if (driving_tid !== '') print(`order ${ordersn} follows track ${driving_tid}/${driving_trid}`);
      return 0;
    }
    case 'completed':
      print(`order ${ordersn} is completed`);
      return 0;
    case 'unchanged':
      print(`order ${ordersn} was moved meanwhile; nothing changed`);
      return 1;
  }
}

/** The order named by the one word, if it is paid or in service; prints why not otherwise. */
async function servedOrder(db: Kysely<Database>, words: string[], usage: string, print: Print) {
  const [ordersn, ...extra] = words;
  if (ordersn === undefined || extra.length > 0) {
    print(`usage: ${usage}`);
    return undefined;
  }
  const order = await findSteppingOrder(db, ordersn);
  if (!order || (order.status !== PAID && order.status !== IN_SERVICE)) {
    print(`no paid order or order in service ${ordersn}`);
    return null;
  }
  return order;
}

/** A paid order goes into service at its first step. */
export async function startService(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const [ordersn, ...extra] = words;
  if (ordersn === undefined || extra.length > 0) {
    print('usage: order-service <ordersn>');
    return 2;
  }
  const order = await findSteppingOrder(db, ordersn);
  if (!order || order.status !== PAID) {
    print(`no paid order ${ordersn}`);
    return 1;
  }
  return report(db, print, ordersn, await advanceOrder(db, order, nowSeconds()));
}

/** One step on: into service, to the next step, or to completion after the last. */
export async function stepOrder(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const order = await servedOrder(db, words, 'order-step <ordersn>', print);
  if (!order) return order === undefined ? 2 : 1;
  return report(db, print, order.ordersn, await advanceOrder(db, order, nowSeconds()));
}

/** Puts the order at one step of its type; later steps leave the time line. */
export async function setStep(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const [ordersn, codeWord, ...extra] = words;
  if (ordersn === undefined || codeWord === undefined || extra.length > 0 || !/^\d{1,2}$/.test(codeWord)) {
    print('usage: order-set-step <ordersn> <code>');
    return 2;
  }
  const order = await servedOrder(db, [ordersn], 'order-set-step <ordersn> <code>', print);
  if (!order) return 1;
  const result = await setOrderStep(db, order, Number(codeWord), nowSeconds());
  if (!result) {
    const codes = stepsOf(order.appointment_type).map((step) => step.code);
    print(`order ${ordersn} has the steps ${codes.join(', ')}`);
    return 1;
  }
  return report(db, print, ordersn, result);
}

/** Completes a paid order or one in service. */
export async function finishOrder(db: Kysely<Database>, words: string[], print: Print): Promise<number> {
  const order = await servedOrder(db, words, 'order-complete <ordersn>', print);
  if (!order) return order === undefined ? 2 : 1;
  return report(db, print, order.ordersn, await completeOrder(db, order.id, nowSeconds()));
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
