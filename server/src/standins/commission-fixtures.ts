import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { memberByOpenid } from '../domain/identity';
import { int } from '../protocol/params';

// The settlement clock of an agent's locked commission, for the browser tests: its entries are
// dated `days` earlier, as if that time had passed since the orders were completed. Registered
// ONLY when the server runs with SANDBOX_ROUTES=1 (the browser tests' server does), never in normal use.

const ageParams = z.object({ openid: z.string(), days: int({ min: 1, max: 999 }) });

export function commissionFixtures(db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/age', async (request, reply) => {
      const parsed = ageParams.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ message: 'openid and whole days' });
      const member = await memberByOpenid(db, parsed.data.openid);
      if (!member) return reply.code(404).send({ message: 'no such member' });
      const result = await db
        .updateTable('commission_entry')
        .set({ locked_at: sql`locked_at - ${parsed.data.days * 86_400}` })
        .where('agent_id', '=', member.id)
        .where('state', '=', 'lock')
        .executeTakeFirst();
      return { entries: Number(result.numUpdatedRows) };
    });
  };
}
