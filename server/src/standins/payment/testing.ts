import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { hashCardPassword } from '../../domain/cards';
import { memberByOpenid } from '../../domain/identity';
import { changeBalance } from '../../domain/ledger';
import { nowSeconds } from '../../domain/time';
import { int } from '../../protocol/params';

// Fixtures of the payment road for the browser tests: money on a member's balance, and a fresh
// prepaid card (of a card type when given) with its password. Registered ONLY when the server runs with SANDBOX_ROUTES=1
// (the browser tests' server does), never in normal use.

const balanceParams = z.object({ openid: z.string(), amount: int({ min: 1, max: 100_000_000 }) });
const cardParams = z.object({
  amount: int({ min: 1, max: 100_000_000 }),
  type_id: int({ min: 0, max: 1_000_000 }).optional(),
});

function digits(length: number): string {
  return Array.from({ length }, () => randomInt(0, 10)).join('');
}

export function paymentFixtures(db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/balance', async (request, reply) => {
      const parsed = balanceParams.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ message: 'openid and amount in cents' });
      const member = await memberByOpenid(db, parsed.data.openid);
      if (!member) return reply.code(404).send({ message: 'no such member' });
      const { amount } = parsed.data;
      const change = await db
        .transaction()
        .execute((trx) =>
          changeBalance(trx, { memberId: member.id, amount, reason: 'system', now: nowSeconds() }),
        );
      return { balance: change.balance };
    });

    app.post('/card', async (request, reply) => {
      const parsed = cardParams.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ message: 'amount must be cents' });
      const card = { card_no: `99${digits(14)}`, password: digits(6) };
      await db
        .insertInto('prepaid_card')
        .values({
          card_no: card.card_no,
          password_hash: await hashCardPassword(card.password),
          amount: parsed.data.amount,
          type_id: parsed.data.type_id ?? 0,
          created_at: nowSeconds(),
        })
        .execute();
      return card;
    });
  };
}
