/*
 * Answers GET and POST on one path by looking up a route in the table it is given. A request
 * passes through parameter collection, the check of the fixed entry fields and the lookup by `r`,
 * and the first step that fails answers 400 in the body.
 */
import type { FeedBackReply } from '@contract/protocol';
import type { FastifyInstance } from 'fastify';
import type { FeedbackRouteTable } from './feedbackRoute';
import { BUSY_MESSAGE, feedbackReply } from './reply';
import { collectParams } from './requestParams';
import type { RouteServices } from './route';

export const FEEDBACK_ENTRY = '/app/index.php';

// The fixed query that names the feedback entry.
const ENTRY_QUERY = { i: '3', c: 'entry', m: 'shop', do: 'api' } as const;

/** The feedback entry "index.php?i=3&c=entry&m=shop&do=api": answers `FeedBackReply`. */
export function registerFeedbackEntry(
  app: FastifyInstance,
  deps: RouteServices & { routes: FeedbackRouteTable },
): void {
  app.route({
    method: ['GET', 'POST'],
    url: FEEDBACK_ENTRY,
    handler: async (request): Promise<FeedBackReply<unknown>> => {
      const collected = await collectParams(request);
      if (!collected.ok) return feedbackReply(400, collected.message, {});
      const { params, files } = collected;
      // A missing field reads as the empty text and so never matches; String() lets a number 3
      // pass like the text '3'.
      const entryMatches = Object.entries(ENTRY_QUERY).every(
        ([name, value]) => String(params[name] ?? '') === value,
      );
      if (!entryMatches) return feedbackReply(400, '无效的请求入口', {});
      const name = typeof params.r === 'string' ? params.r.trim() : '';
      const route = deps.routes.get(name);
      if (!route) return feedbackReply(400, '未知的接口', {});
      try {
        const { db, config, payments } = deps;
        // The await keeps a rejected route inside this try; returning the bare promise would skip
        // the catch and its 500 reply.
        return await route.run(params, { db, config, payments, log: request.log, files, client: request.ip });
      } catch (error) {
        request.log.error({ err: error, route: name }, 'feedback route failed');
        return feedbackReply(500, BUSY_MESSAGE, {});
      }
    },
  });
}
