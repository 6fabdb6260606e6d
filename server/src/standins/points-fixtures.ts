import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { memberByOpenid } from '../domain/identity';
import { changePoints } from '../domain/points';
import { nowSeconds } from '../domain/time';
import { int } from '../protocol/params';

// Points on a member's account for the browser tests, with their ledger row. Registered ONLY when
// the server runs with SANDBOX_ROUTES=1 (the browser tests' server does), never in normal use.

const pointsParams = z.object({ openid: z.string(), points: int({ min: 1, max: 10_000_000 }) });

export function pointsFixtures(db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/', async (request, reply) => {
      const parsed = pointsParams.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ message: 'openid and whole points' });
      const member = await memberByOpenid(db, parsed.data.openid);
      if (!member) return reply.code(404).send({ message: 'no such member' });
      const change = await db.transaction().execute((trx) =>
        changePoints(trx, {
          memberId: member.id,
          amount: parsed.data.points,
          reason: 'system',
          now: nowSeconds(),
        }),
      );
      return { points: change.points };
    });
  };
}
