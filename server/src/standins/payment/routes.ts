import type { SandboxTradeReply } from '@contract/payment';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { nowSeconds } from '../../domain/time';
import { decideTrade, showTrade } from './provider';

// The payment provider's sandbox at "/sandbox/pay", spoken to by the app's sandbox sheet as the
// phone's WeChat Pay or Alipay would speak to its provider. A trade number is an unguessable
// token that only the payer's payment offer carries.

const tradeParams = z.object({ trade_no: z.string().trim().max(64) });
const outcomeParams = tradeParams.extend({ outcome: z.enum(['pay', 'cancel', 'fail']) });

function paramsOf(request: FastifyRequest): Record<string, unknown> {
  return { ...(request.query as object), ...(request.body as object | undefined) };
}

const BAD_REQUEST: SandboxTradeReply = { ok: false, message: '请求参数不正确' };

export function paymentStandin(db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/trade', async (request): Promise<SandboxTradeReply> => {
      const parsed = tradeParams.safeParse(paramsOf(request));
      return parsed.success ? showTrade(db, parsed.data.trade_no) : BAD_REQUEST;
    });

    app.post('/trade', async (request): Promise<SandboxTradeReply> => {
      const parsed = outcomeParams.safeParse(paramsOf(request));
      if (!parsed.success) return BAD_REQUEST;
      return decideTrade(db, parsed.data.trade_no, parsed.data.outcome, nowSeconds());
    });
  };
}
