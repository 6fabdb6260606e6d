import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { MOBILE_PATTERN, type SmsSender } from '../domain/sms';
import { nowSeconds } from '../domain/time';

// The SMS gateway's stand-in: instead of texting a phone it keeps every message in an outbox
// table. The operator reads the last code with `npm run ops -- sms <mobile>`; tests and the
// browser tests read it at GET "/sandbox/sms/last?mobile=…", which exists ONLY when the server
// is started with SANDBOX_ROUTES=1 (the browser tests' server is), never in normal use.

interface OutboxMessage {
  mobile: string;
  body: string;
  code: string;
  created_at: number;
}

/** The SMS sender every route uses; with no SMS vendor configured it is the outbox. */
export function smsSender(db: Kysely<Database>): SmsSender {
  return {
    async send({ mobile, body, code }) {
      await db.insertInto('sms_outbox').values({ mobile, body, code, created_at: nowSeconds() }).execute();
    },
  };
}

export async function lastOutboxMessage(
  db: Kysely<Database>,
  mobile: string,
): Promise<OutboxMessage | undefined> {
  return db
    .selectFrom('sms_outbox')
    .select(['mobile', 'body', 'code', 'created_at'])
    .where('mobile', '=', mobile)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

const mobileQuery = z.object({ mobile: z.string().regex(MOBILE_PATTERN) });

/** GET "/last?mobile=": the newest message to that number. Test-only; see the file header. */
export function smsOutboxSandbox(db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/last', async (request, reply) => {
      const parsed = mobileQuery.safeParse(request.query);
      if (!parsed.success) return reply.code(400).send({ message: 'mobile must be a mobile number' });
      const message = await lastOutboxMessage(db, parsed.data.mobile);
      if (!message) return reply.code(404).send({ message: 'no message to this number' });
      return message;
    });
  };
}

/** The operator command `sms <mobile>`: prints the last code texted to the number. */
export async function printLastCode(
  db: Kysely<Database>,
  words: string[],
  print: (line: string) => void,
  now = nowSeconds(),
): Promise<number> {
  const [mobile, ...extra] = words;
  if (mobile === undefined || extra.length > 0 || !MOBILE_PATTERN.test(mobile)) {
    print('usage: sms <mobile>');
    return 2;
  }
  const message = await lastOutboxMessage(db, mobile);
  if (!message) {
    print(`no message to ${mobile}`);
    return 1;
  }
  print(`${message.code}  (sent ${Math.max(0, now - message.created_at)} s ago)  ${message.body}`);
  return 0;
}
