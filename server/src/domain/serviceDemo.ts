// The demo mode of the embedded server: with nobody on the driver's side, every paid order moves
// one service step on each time its last step is `everySeconds` old, so a newcomer sees an order
// progress to completion. Each move is a conditional update on the state the job read, so a
// second job (another instance) that read the same order moves nothing.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { advanceOrder, IN_SERVICE, PAID, STEPPING_COLUMNS } from './serviceSteps';
import { nowSeconds } from './time';
import { everyInterval, type TimedJob } from './timedJob';

/** Orders looked at in one round; the rest wait for the next. */
const ROUND_LIMIT = 200;
/** The job looks for due orders this often at most, ms. */
const LONGEST_TICK_MS = 5_000;

/** Moves every due order one step; answers how many moved. */
export async function stepDueOrders(
  db: Kysely<Database>,
  everySeconds: number,
  now = nowSeconds(),
): Promise<number> {
  const due = await db
    .selectFrom('shop_order')
    .select(STEPPING_COLUMNS)
    .where('status', 'in', [PAID, IN_SERVICE])
    .where((eb) => eb(eb.fn.coalesce('step_at', 'paid_at', 'created_at'), '<=', now - everySeconds))
    .orderBy('id')
    .limit(ROUND_LIMIT)
    .execute();
  let moved = 0;
  for (const order of due) {
    const result = await advanceOrder(db, order, now);
    if (result.outcome !== 'unchanged') moved += 1;
  }
  return moved;
}

/** Runs the demo steps while the server runs. */
export function startServiceDemo(
  db: Kysely<Database>,
  options: { everySeconds: number; onError: (error: unknown) => void },
): TimedJob {
  return everyInterval(
    Math.min(options.everySeconds * 1000, LONGEST_TICK_MS),
    () => stepDueOrders(db, options.everySeconds),
    options.onError,
  );
}
