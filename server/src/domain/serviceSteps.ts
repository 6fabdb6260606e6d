// The service of a paid order, step by step, as the driver's side reports it. A paid order (status
// 1) goes into service (status 2) at the first step of its appointment type, moves through the
// progress codes of that type, and is completed (status 3) after the last. Each step is one row
// of shop_order_step, from which the vehicle-state time line is drawn.
//
// Every move is one conditional update on the state it starts from, so two movers (the operator,
// the demo clock, several server instances) never move one order twice for one step. The order's
// driving track follows each move in the same transaction.
import type { AssignStatusEntry } from '@contract/order';
import type { Kysely, Transaction, UpdateQueryBuilder, UpdateResult } from 'kysely';
import { compiledListQuery } from '../db/compiledListQuery';
import type { Database } from '../db/schema';
import { lockCommission } from './commission';
import { followStep } from './drivingTracks';
import { earnOrderPoints } from './orderPoints';
import type { OrderRow } from './orders';
import { formatDateMinute } from './time';

export const PAID = 1;
export const IN_SERVICE = 2;
const COMPLETED = 3;

/** The driver takes the car at this code (appointment types 1 and 2): a driving track starts here. */
export const CAR_TAKEN_CODE = 2;

interface StepDefinition {
  code: number;
  /** Glyph of the `morvik` icon font. */
  icon: string;
  text: string;
}

// Types 1 and 2: a driver collects the car, takes it through the station and brings it back.
const DRIVER_STEPS: readonly StepDefinition[] = [
  { code: 0, icon: 'paidan', text: '订单已分配司机，等待司机接单' },
  { code: 1, icon: 'jiedan', text: '司机已接单，等待司机取车' },
  { code: CAR_TAKEN_CODE, icon: 'jieche', text: '司机已接车，送往检测站途中' },
  { code: 3, icon: 'jiance', text: '驻站已接车，车辆检测中' },
  { code: 4, icon: 'yanche', text: '车辆检测完毕' },
  { code: 5, icon: 'dengdai', text: '验车完毕，等待司机取车' },
  { code: 6, icon: 'fancheng', text: '司机已取车，车辆返途中' },
  { code: 7, icon: 'qianshou', text: '车辆已签收' },
];

// Type 3: the customer brings the car to the booked station.
const STATION_STEPS: readonly StepDefinition[] = [
  { code: 2, icon: 'mendian', text: '门店已接单，等待车辆到店' },
  { code: 3, icon: 'jiance', text: '驻站已接车，车辆检测中' },
  { code: 4, icon: 'yanche', text: '验车完毕，此次服务完成' },
];

// Type 0: a service without a booking (an agency service, goods sent by post).
const PLAIN_STEPS: readonly StepDefinition[] = [{ code: 0, icon: 'fwz', text: '服务进行中，请耐心等待' }];

const PAID_ENTRY = { icon: 'ysl', text: '订单已支付' };
const COMPLETED_ENTRY = { icon: 'ywc', text: '订单已完成' };

export function stepsOf(appointmentType: number): readonly StepDefinition[] {
  if (appointmentType === 1 || appointmentType === 2) return DRIVER_STEPS;
  if (appointmentType === 3) return STATION_STEPS;
  return PLAIN_STEPS;
}

/** The fields of an order that its steps read. */
export type SteppingOrder = Pick<
  OrderRow,
  | 'id'
  | 'status'
  | 'assign_status_code'
  | 'appointment_type'
  | 'station_id'
  | 'handling_station_id'
  | 'latitude'
  | 'longitude'
>;

export const STEPPING_COLUMNS = [
  'id',
  'ordersn',
  'status',
  'assign_status_code',
  'appointment_type',
  'station_id',
  'handling_station_id',
  'latitude',
  'longitude',
] as const;

/** The order with this number, as its steps read it. */
export function findSteppingOrder(
  db: Kysely<Database>,
  ordersn: string,
): Promise<(SteppingOrder & { ordersn: string }) | undefined> {
  return db
    .selectFrom('shop_order')
    .select(STEPPING_COLUMNS)
    .where('ordersn', '=', ordersn)
    .executeTakeFirst();
}

export type StepResult =
  | { outcome: 'moved'; code: number; text: string; carTaken: boolean }
  | { outcome: 'completed' }
  /** The order is not being served, or another mover got there first. */
  | { outcome: 'unchanged' };

/** The progress text of an order in service, "" otherwise. */
export function progressText(order: Pick<OrderRow, 'status' | 'appointment_type' | 'assign_status_code'>) {
  if (order.status !== IN_SERVICE) return '';
  return stepsOf(order.appointment_type).find((step) => step.code === order.assign_status_code)?.text ?? '';
}

/** The step after the order's current one, "complete" after the last, undefined when it is not served. */
function nextStepOf(order: SteppingOrder): StepDefinition | 'complete' | undefined {
  const steps = stepsOf(order.appointment_type);
  if (order.status === PAID) return steps[0];
  if (order.status !== IN_SERVICE) return undefined;
  const at = steps.findIndex((step) => step.code === order.assign_status_code);
  return steps[at + 1] ?? 'complete';
}

function distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  // Good enough to rank stations of one city.
  const dx = (a.lng - b.lng) * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  return dx * dx + (a.lat - b.lat) ** 2;
}

/** The booked station, else the open station nearest the pick-up place, else the first open one. */
async function handlingStationFor(trx: Transaction<Database>, order: SteppingOrder): Promise<number | null> {
  if (order.handling_station_id !== null) return order.handling_station_id;
  if (order.station_id !== null) return order.station_id;
  const stations = await trx
    .selectFrom('inspection_station')
    .select(['id', 'lat', 'lng'])
    .where('status', '=', 1)
    .orderBy('displayorder', 'desc')
    .orderBy('id')
    .execute();
  const pickup = { lat: Number(order.latitude), lng: Number(order.longitude) };
  const located = order.latitude !== '' && Number.isFinite(pickup.lat) && Number.isFinite(pickup.lng);
  if (!located) return stations[0]?.id ?? null;
  let best: { id: number; far: number } | undefined;
  for (const station of stations) {
    const far = distance(pickup, { lat: Number(station.lat), lng: Number(station.lng) });
    if (Number.isFinite(far) && (!best || far < best.far)) best = { id: station.id, far };
  }
  return best?.id ?? stations[0]?.id ?? null;
}

/**
 * Puts the order at `step`. `from` is the state the move starts from: the update only happens
 * while the order still stands there. Steps at and after `step` that a set-back leaves behind are
 * taken off the time line.
 */
async function moveTo(
  db: Kysely<Database>,
  order: SteppingOrder,
  step: StepDefinition,
  now: number,
  from: { status: number[]; code?: number },
): Promise<StepResult> {
  return db.transaction().execute(async (trx) => {
    const handling = await handlingStationFor(trx, order);
    let update = trx
      .updateTable('shop_order')
      .set({ status: IN_SERVICE, assign_status_code: step.code, step_at: now, handling_station_id: handling })
      .where('id', '=', order.id)
      .where('status', 'in', from.status);
    if (from.code !== undefined) update = update.where('assign_status_code', '=', from.code);
    const moved = await update.executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) return { outcome: 'unchanged' };
    const steps = stepsOf(order.appointment_type);
    const later = steps.slice(steps.indexOf(step)).map((definition) => definition.code);
    await trx
      .deleteFrom('shop_order_step')
      .where('order_id', '=', order.id)
      .where('code', 'in', later)
      .execute();
    await trx
      .insertInto('shop_order_step')
      .values({ order_id: order.id, code: step.code, created_at: now })
      .execute();
    await followStep(trx, { ...order, handling_station_id: handling }, step.code, now);
    return {
      outcome: 'moved',
      code: step.code,
      text: step.text,
      carTaken: step.code === CAR_TAKEN_CODE && steps === DRIVER_STEPS,
    };
  });
}

/** Completes an order that is paid or in service. */
export async function completeOrder(db: Kysely<Database>, orderId: number, now: number): Promise<StepResult> {
  return completeWith(db, orderId, now, (query) => query.where('status', 'in', [PAID, IN_SERVICE]));
}

type CompletingQuery = UpdateQueryBuilder<Database, 'shop_order', 'shop_order', UpdateResult>;

/**
 * Completes the order where `guard` still holds. The order's points are earned in the same
 * transaction, so an order completes and earns them exactly once.
 */
async function completeWith(
  db: Kysely<Database>,
  orderId: number,
  now: number,
  guard: (query: CompletingQuery) => CompletingQuery,
): Promise<StepResult> {
  return db.transaction().execute(async (trx) => {
    const done = await guard(
      trx
        .updateTable('shop_order')
        .set({ status: COMPLETED, finished_at: now, step_at: now })
        .where('id', '=', orderId),
    ).executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1) return { outcome: 'unchanged' } as const;
    await earnOrderPoints(trx, orderId, now);
    await lockCommission(trx, orderId, now);
    return { outcome: 'completed' } as const;
  });
}

/** Moves the order one step on from the state it was read in: into service, on, or to completion. */
export async function advanceOrder(
  db: Kysely<Database>,
  order: SteppingOrder,
  now: number,
): Promise<StepResult> {
  const next = nextStepOf(order);
  if (next === undefined) return { outcome: 'unchanged' };
  if (next === 'complete') {
    return completeWith(db, order.id, now, (query) =>
      query.where('status', '=', IN_SERVICE).where('assign_status_code', '=', order.assign_status_code),
    );
  }
  return moveTo(db, order, next, now, {
    status: [order.status],
    code: order.status === IN_SERVICE ? order.assign_status_code : undefined,
  });
}

/** Puts a paid or in-service order at the step with `code`; undefined when its type has no such step. */
export async function setOrderStep(
  db: Kysely<Database>,
  order: SteppingOrder,
  code: number,
  now: number,
): Promise<StepResult | undefined> {
  const step = stepsOf(order.appointment_type).find((definition) => definition.code === code);
  if (!step) return undefined;
  return moveTo(db, order, step, now, { status: [PAID, IN_SERVICE] });
}

// Each order's steps in the order they were taken (the index on order_id, id keeps them so).
const stepRowsIn = compiledListQuery((db, orderIds: readonly number[]) =>
  db
    .selectFrom('shop_order_step')
    .select(['order_id', 'code', 'created_at'])
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('id'),
);

/** The orders' step rows, oldest first, by order id. */
export async function stepRowsOf(
  db: Kysely<Database>,
  orderIds: readonly number[],
): Promise<Map<number, { code: number; created_at: number }[]>> {
  const byOrder = new Map<number, { code: number; created_at: number }[]>();
  for (const row of await stepRowsIn(db, orderIds)) {
    const list = byOrder.get(row.order_id) ?? [];
    list.push({ code: row.code, created_at: row.created_at });
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}

function entryAt(step: { icon: string; text: string }, seconds: number, timeZone: string): AssignStatusEntry {
  return { icon: step.icon, text: step.text, time: formatDateMinute(new Date(seconds * 1000), timeZone) };
}

/** The vehicle-state time line, newest first: the completion, each step, the payment. */
export function timeLineOf(
  order: Pick<OrderRow, 'status' | 'appointment_type' | 'paid_at' | 'finished_at'>,
  steps: readonly { code: number; created_at: number }[],
  timeZone: string,
): AssignStatusEntry[] {
  const definitions = stepsOf(order.appointment_type);
  const line: AssignStatusEntry[] = [];
  if (order.status === COMPLETED && order.finished_at !== null) {
    line.push(entryAt(COMPLETED_ENTRY, order.finished_at, timeZone));
  }
  for (let at = steps.length - 1; at >= 0; at -= 1) {
    const step = steps[at] as { code: number; created_at: number };
    const definition = definitions.find((candidate) => candidate.code === step.code);
    if (definition) line.push(entryAt(definition, step.created_at, timeZone));
  }
  if (order.paid_at !== null) line.push(entryAt(PAID_ENTRY, order.paid_at, timeZone));
  return line;
}
