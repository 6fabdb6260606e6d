import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { memberByOpenid } from '../../domain/identity';
import { nowSeconds } from '../../domain/time';
import { int } from '../../protocol/params';
import { fetchConversation, postMessage, unreadCount, type ChatOwner } from './conversation';

// The customer-service chat sandbox at "/sandbox/chat". The vendor's chat knows the customer by
// the member id alone; here the member's openid must come with it, so nobody reads another
// member's conversation. A signed-out visitor chats under a random key of its own (`visitor`),
// which only that browser holds; the server keeps its hash.

const member = z.object({ userId: int({ min: 1 }), openid: z.string().min(1) });
const visitor = z.object({ visitor: z.string().regex(/^[0-9a-f]{32,64}$/) });
const messageText = z.string().trim().min(1).max(500);

type Identity = { owner: ChatOwner } | { refused: 400 | 401; error: string };

function paramsOf(request: FastifyRequest): Record<string, unknown> {
  return { ...(request.query as object), ...(request.body as object | undefined) };
}

function visitorHash(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** A member's openid wins over a visitor key; a wrong openid is refused, never taken as a visitor. */
async function identityOf(db: Kysely<Database>, params: Record<string, unknown>): Promise<Identity> {
  const asMember = member.safeParse(params);
  if (asMember.success) {
    const found = await memberByOpenid(db, asMember.data.openid);
    return found && found.id === asMember.data.userId
      ? { owner: { member: found.id } }
      : { refused: 401, error: '请先登录' };
  }
  const asVisitor = visitor.safeParse(params);
  if (asVisitor.success) return { owner: { visitor: visitorHash(asVisitor.data.visitor) } };
  return { refused: 400, error: '缺少用户信息' };
}

export function chatStandin(db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/unread', async (request) => {
      const identity = await identityOf(db, paramsOf(request));
      // Nobody known has nothing unread.
      return { value: 'owner' in identity ? await unreadCount(db, identity.owner) : 0 };
    });

    app.get('/messages', async (request, reply) => {
      const identity = await identityOf(db, paramsOf(request));
      if (!('owner' in identity)) return reply.code(identity.refused).send({ error: identity.error });
      return { messages: await fetchConversation(db, identity.owner, nowSeconds()) };
    });

    app.post('/messages', async (request, reply) => {
      const params = paramsOf(request);
      const identity = await identityOf(db, params);
      if (!('owner' in identity)) return reply.code(identity.refused).send({ error: identity.error });
      const text = messageText.safeParse(params.text);
      if (!text.success) return reply.code(400).send({ error: '消息内容不能为空，且不超过500字' });
      return { message: await postMessage(db, identity.owner, text.data, nowSeconds()) };
    });
  };
}
