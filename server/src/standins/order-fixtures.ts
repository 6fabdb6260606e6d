import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import {
  advanceOrder,
  completeOrder,
  findSteppingOrder,
  setOrderStep,
  type StepResult,
} from '../domain/serviceSteps';
import { nowSeconds } from '../domain/time';

// The operator's order steps for the browser tests, which cannot reach the server's database
// themselves: one step on, a chosen step, or completion, as `npm run ops -- order-step …` does.
// Registered ONLY when the server runs with SANDBOX_ROUTES=1, never in normal use.

const stepParams = z.discriminatedUnion('action', [
  z.object({ ordersn: z.string().min(1), action: z.literal('step') }),
  z.object({ ordersn: z.string().min(1), action: z.literal('set'), code: z.number().int().min(0).max(99) }),
  z.object({ ordersn: z.string().min(1), action: z.literal('complete') }),
]);

export function orderFixtures(db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/step', async (request, reply) => {
      const parsed = stepParams.safeParse(request.body ?? {});
      if (!parsed.success)
        return reply.code(400).send({ message: 'ordersn and action step, set (with code) or complete' });
      const params = parsed.data;
      const order = await findSteppingOrder(db, params.ordersn);
      if (!order) return reply.code(404).send({ message: 'no such order' });
      const now = nowSeconds();
      let result: StepResult | undefined;
      if (params.action === 'step') result = await advanceOrder(db, order, now);
      else if (params.action === 'set') result = await setOrderStep(db, order, params.code, now);
      else result = await completeOrder(db, order.id, now);
      if (!result) return reply.code(400).send({ message: 'the order has no such step' });
      if (result.outcome === 'unchanged')
        return reply.code(409).send({ message: 'the order is not being served' });
      return result;
    });
  };
}
