import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { newOpenid } from '../domain/identity';
import { hashPassword, isAcceptablePassword } from '../domain/passwords';
import { nowSeconds } from '../domain/time';

// A member made at once, with a password and without an SMS code, for the browser tests of the
// roads that must send the first code themselves (one code per number a minute). Registered ONLY
// when the server runs with SANDBOX_ROUTES=1 (the browser tests' server does), never in normal use.

const memberParams = z.object({
  mobile: z.string().regex(/^1\d{10}$/),
  password: z.string().refine(isAcceptablePassword),
});

export function memberFixtures(db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/', async (request, reply) => {
      const parsed = memberParams.safeParse(request.body ?? {});
      if (!parsed.success)
        return reply.code(400).send({ message: 'a mobile number and an acceptable password' });
      const { mobile, password } = parsed.data;
      const made = await db
        .insertInto('member')
        .values({
          openid: newOpenid(),
          mobile,
          nickname: `用户${mobile.slice(-4)}`,
          avatar: '',
          password_hash: await hashPassword(password),
          agentid: 0,
          created_at: nowSeconds(),
        })
        .onConflict((conflict) => conflict.column('mobile').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!made) return reply.code(409).send({ message: 'that number is taken' });
      return { id: made.id };
    });
  };
}
