import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, Member } from '../../db/schema';
import { memberByOpenid } from '../../domain/identity';
import { nowSeconds } from '../../domain/time';
import { int } from '../../protocol/params';
import { fetchConversation, postMessage, unreadCount } from './conversation';

// The customer-service chat sandbox at "/sandbox/chat". The vendor's chat knows the customer by
// the member id alone; here the member's openid must come with it, so nobody reads another
// member's conversation.

const identity = z.object({ userId: int({ min: 1 }), openid: z.string() });
const messageText = z.string().trim().min(1).max(500);

function paramsOf(request: FastifyRequest): Record<string, unknown> {
  return { ...(request.query as object), ...(request.body as object | undefined) };
}

async function memberFor(db: Kysely<Database>, userId: number, openid: string): Promise<Member | undefined> {
  const member = await memberByOpenid(db, openid);
  return member && member.id === userId ? member : undefined;
}

export function chatStandin(db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/unread', async (request) => {
      const parsed = identity.safeParse(request.query);
      const member = parsed.success ? await memberFor(db, parsed.data.userId, parsed.data.openid) : undefined;
      // A signed-out customer has nothing unread.
      return { value: member ? await unreadCount(db, member.id) : 0 };
    });

    app.get('/messages', async (request, reply) => {
      const parsed = identity.safeParse(request.query);
      if (!parsed.success) return reply.code(400).send({ error: '缺少用户信息' });
      const member = await memberFor(db, parsed.data.userId, parsed.data.openid);
      if (!member) return reply.code(401).send({ error: '请先登录' });
      return { messages: await fetchConversation(db, member.id, nowSeconds()) };
    });

    app.post('/messages', async (request, reply) => {
      const params = paramsOf(request);
      const parsed = identity.safeParse(params);
      if (!parsed.success) return reply.code(400).send({ error: '缺少用户信息' });
      const member = await memberFor(db, parsed.data.userId, parsed.data.openid);
      if (!member) return reply.code(401).send({ error: '请先登录' });
      const text = messageText.safeParse(params.text);
      if (!text.success) return reply.code(400).send({ error: '消息内容不能为空，且不超过500字' });
      return { message: await postMessage(db, member.id, text.data, nowSeconds()) };
    });
  };
}
