import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Writable } from 'node:stream';
import type { Config } from './config';
import { migrateToLatest } from './db/migrate';
import { openDatabase } from './db/open';
import type { Database } from './db/schema';
import { startOrderSweep } from './domain/orders';
import { startServiceDemo } from './domain/serviceDemo';
import { registerFiles } from './files';
import { loggerOptions } from './logging';
import { FEEDBACK_ENTRY, registerFeedbackEntry } from './protocol/feedbackEntry';
import type { FeedbackRouteTable } from './protocol/feedbackRoute';
import { BUSY_MESSAGE, fail, feedbackReply } from './protocol/reply';
import { ReplyCache } from './protocol/replyCache';
import type { RouteTable } from './protocol/routeTable';
import { feedbackTable, routeTable } from './routes/table';
import { registerShopEntry, SHOP_ENTRY } from './protocol/shopEntry';
import { registerStandins } from './standins';

export interface BuildOptions {
  /** The open, migrated database, closed by the caller. Unset: the configured one, migrated and closed with the app. */
  db?: Kysely<Database>;
  /** Where log lines go (standard output when unset). */
  logStream?: Writable;
  /** Route tables in place of the real ones. */
  routes?: RouteTable;
  feedbackRoutes?: FeedbackRouteTable;
  /** Whether the demo mode runs when the DEMO_STEPS setting leaves it open; off unless given. */
  demoStepsByDefault?: boolean;
}

function entryOf(url: string): 'shop' | 'feedback' | undefined {
  const path = url.split('?')[0];
  if (path === SHOP_ENTRY) return 'shop';
  if (path === FEEDBACK_ENTRY) return 'feedback';
  return undefined;
}

/** Requests the server could not even read still get an answer the app understands, and never a stack. */
function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ reason: error.message, status }, 'request refused');
    const refusal = status === 413 ? '提交的内容过大' : status >= 500 ? BUSY_MESSAGE : '请求格式不正确';
    switch (entryOf(request.url)) {
      case 'shop':
        return reply.code(200).send(fail(refusal));
      case 'feedback':
        return reply.code(200).send(feedbackReply(status >= 500 ? 500 : 400, refusal, {}));
      default:
        return reply.code(status).send({ message: status >= 500 ? 'Internal Server Error' : error.message });
    }
  });
}

async function ownDatabase(config: Config): Promise<Kysely<Database>> {
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = options.db ?? (await ownDatabase(config));
  const app = Fastify({ logger: loggerOptions(config, options.logStream) });
  if (!options.db) app.addHook('onClose', () => db.destroy());
  const stopSweep = startOrderSweep(db, (error) => app.log.error({ err: error }, 'order sweep failed'));
  app.addHook('onClose', async () => stopSweep());
  if (config.demoSteps ?? options.demoStepsByDefault ?? false) {
    const stopDemo = startServiceDemo(db, {
      everySeconds: config.demoStepSeconds,
      onError: (error) => app.log.error({ err: error }, 'demo service steps failed'),
    });
    app.addHook('onClose', async () => stopDemo());
  }
  installErrorHandler(app);
  await app.register(formbody);
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 50, fieldSize: 64 * 1024 },
  });
  const replies = new ReplyCache(db, { checkEveryMs: config.replyCacheCheckMs });
  app.addHook('onClose', async () => replies.close());
  registerShopEntry(app, { db, config, routes: options.routes ?? routeTable, replies });
  registerFeedbackEntry(app, { db, config, routes: options.feedbackRoutes ?? feedbackTable });
  await registerStandins(app, { config, db });
  await registerFiles(app, config);
  return app;
}
