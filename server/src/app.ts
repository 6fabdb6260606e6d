import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Writable } from 'node:stream';
import type { Config, ConnectionsConfig } from './config';
import { migrateToLatest } from './db/migrate';
import { openDatabase } from './db/open';
import type { Database } from './db/schema';
import { keepArticleReads, READ_FLUSH_MS } from './domain/articleReads';
import { startOrderSweep } from './domain/orders';
import type { PaymentProvider } from './domain/paymentProvider';
import { startServiceDemo } from './domain/serviceDemo';
import { keepSettingsInMemory } from './domain/settingMemory';
import { nowSeconds } from './domain/time';
import { registerFiles } from './files';
import { loggerOptions } from './logging';
import { FEEDBACK_ENTRY, registerFeedbackEntry } from './protocol/feedbackEntry';
import type { FeedbackRouteTable } from './protocol/feedbackRoute';
import { holdsNul, NUL_MESSAGE } from './protocol/controlCharacters';
import { BUSY_MESSAGE, fail, feedbackReply } from './protocol/reply';
import { ReplyCache } from './protocol/replyCache';
import type { RouteTable } from './protocol/routeTable';
import { feedbackTable, routeTable } from './routes/table';
import { registerShopEntry, SHOP_ENTRY } from './protocol/shopEntry';
import { registerStandins } from './standins';
import { sandboxProvider } from './standins/payment/provider';

interface BuildOptions {
  /** The open, migrated database, closed by the caller. Unset: the configured one, migrated and closed with the app. */
  db?: Kysely<Database>;
  /** Where log lines go (standard output when unset). */
  logStream?: Writable;
  /** Route tables in place of the real ones. */
  routes?: RouteTable;
  feedbackRoutes?: FeedbackRouteTable;
  /** Whether the demo mode runs when the DEMO_STEPS setting leaves it open; off unless given. */
  demoStepsByDefault?: boolean;
  /** The payment provider; unset: the provider sandbox on the same database. */
  payments?: PaymentProvider;
}

/** Replies kept per member at most (the order list's pages, order details, the me tab's figures): a few kB each. */
const MEMBER_REPLY_ENTRIES = 5000;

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

/** Slow or idle clients let go in time, so that they cannot hold the server's connections. */
function connectionOptions(connections: ConnectionsConfig) {
  const { requestTimeoutMs, headersTimeoutMs, keepAliveTimeoutMs, trustProxy } = connections;
  return {
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: headersTimeoutMs,
      // How often the server looks for requests past their time.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
    },
    trustProxy:
      typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
  };
}

/** Input with a NUL character is answered as bad input, in the words of the entry it was sent to. */
function refuseNulInput(app: FastifyInstance): void {
  // A hook without a promise: it runs for every call, and almost every call passes.
  app.addHook('preHandler', (request, reply, done) => {
    if (!holdsNul(request.query) && !holdsNul(request.body) && !request.url.includes('%00')) {
      done();
      return;
    }
    request.log.info('request with a NUL character refused');
    switch (entryOf(request.url)) {
      case 'shop':
        void reply.code(200).send(fail(NUL_MESSAGE));
        return;
      case 'feedback':
        void reply.code(200).send(feedbackReply(400, NUL_MESSAGE, {}));
        return;
      default:
        void reply.code(400).send({ message: NUL_MESSAGE });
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
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    ...connectionOptions(config.connections),
  });
  app.server.maxConnections = config.connections.maxConnections;
  if (!options.db) app.addHook('onClose', () => db.destroy());
  const payments = options.payments ?? sandboxProvider(db, nowSeconds);
  // Runs on every instance: each order is taken by a conditional update (domain/timedJob.ts).
  const sweep = startOrderSweep(db, payments, (error) => app.log.error({ err: error }, 'order sweep failed'));
  app.addHook('onClose', () => sweep.stop());
  // Each instance adds its own reads. Close hooks run last-added first: the last reads are stored
  // before the database closes.
  const reads = keepArticleReads(db, {
    everyMs: READ_FLUSH_MS,
    onError: (error) => app.log.error({ err: error }, 'storing article reads failed'),
  });
  app.addHook('onClose', () => reads.stop());
  if (config.demoSteps ?? options.demoStepsByDefault ?? false) {
    const demo = startServiceDemo(db, {
      everySeconds: config.demoStepSeconds,
      onError: (error) => app.log.error({ err: error }, 'demo service steps failed'),
    });
    app.addHook('onClose', () => demo.stop());
  }
  installErrorHandler(app);
  refuseNulInput(app);
  await app.register(formbody);
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 50, fieldSize: 64 * 1024 },
  });
  const services = { db, config, payments };
  const replies = new ReplyCache(db, { checkEveryMs: config.replyCacheCheckMs });
  const memberReplies = new ReplyCache(db, {
    checkEveryMs: config.replyCacheCheckMs,
    maxEntries: MEMBER_REPLY_ENTRIES,
  });
  const forgetSettings = keepSettingsInMemory(db, { checkEveryMs: config.replyCacheCheckMs });
  app.addHook('onClose', async () => forgetSettings());
  app.addHook('onClose', async () => replies.close());
  app.addHook('onClose', async () => memberReplies.close());
  registerShopEntry(app, { ...services, routes: options.routes ?? routeTable, replies, memberReplies });
  registerFeedbackEntry(app, { ...services, routes: options.feedbackRoutes ?? feedbackTable });
  await registerStandins(app, { config, db });
  await registerFiles(app, config);
  return app;
}
