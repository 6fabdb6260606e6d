import type { MainReply } from '@contract/protocol';
import type { FastifyInstance } from 'fastify';
import { BUSY_MESSAGE, fail } from './reply';
import { SerializedReply, type ReplyCache } from './replyCache';
import { collectParams } from './requestParams';
import type { RouteServices } from './route';
import type { RouteTable } from './routeTable';

export const SHOP_ENTRY = '/app/shop_api.php';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The main entry: GET query or POST form (multipart for uploads), route named in `r`, `i` always 3. */
export function registerShopEntry(
  app: FastifyInstance,
  deps: RouteServices & { routes: RouteTable; replies?: ReplyCache; memberReplies?: ReplyCache },
): void {
  app.route({
    method: ['GET', 'POST'],
    url: SHOP_ENTRY,
    // A GET answered from memory before is answered again first thing, before any other hook reads
    // the call: its address was checked the first time (an address with a NUL never got a reply
    // to keep), and the kept reply is the same bytes for everyone.
    onRequest: (request, reply, done) => {
      const known = request.method === 'GET' ? deps.replies?.byAlias(request.url) : undefined;
      if (!known) {
        done();
        return;
      }
      void reply.type(JSON_TYPE).send(known.json);
    },
    handler: async (request, reply): Promise<MainReply | Buffer> => {
      const alias = request.method === 'GET' ? request.url : undefined;
      const collected = await collectParams(request);
      if (!collected.ok) return fail(collected.message);
      const { params, files } = collected;
      if (String(params.i ?? '') !== '3') return fail('无效的请求入口');
      const name = typeof params.r === 'string' ? params.r.trim() : '';
      if (name === '') return fail('缺少接口名称');
      const route = deps.routes.get(name);
      if (!route) return fail('未知的接口');
      request.log.debug({ route: name }, 'shop route');
      try {
        const { db, config, payments, replies, memberReplies } = deps;
        const answer = await route.run(params, {
          db,
          config,
          payments,
          log: request.log,
          files,
          client: request.ip,
          replies,
          replyAlias: alias,
          memberReplies,
        });
        if (!(answer instanceof SerializedReply)) return answer;
        reply.type(JSON_TYPE);
        return answer.json;
      } catch (error) {
        request.log.error({ err: error, route: name }, 'shop route failed');
        return fail(BUSY_MESSAGE);
      }
    },
  });
}
