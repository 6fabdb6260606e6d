import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { appHeaders } from './appHeaders';
import { registerBuiltApp } from './builtApp';
import type { Config } from './config';
import { assetsDir } from './paths';
import { DEMO_PACKAGE } from './standins/update';

// Attachments are only ever shown as pictures: never let a browser run one as a page.
const ATTACHMENT_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
};

/** The built app at "/", stored and shipped attachments at "/attachment/", the Android package. */
export async function registerFiles(app: FastifyInstance, config: Config): Promise<void> {
  mkdirSync(config.attachmentDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: [config.attachmentDir, path.join(assetsDir, 'attachment')],
    prefix: '/attachment/',
    index: false,
    setHeaders: (reply) => {
      reply.headers(ATTACHMENT_HEADERS);
    },
  });

  app.get('/morvik.apk', (_request, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .sendFile(path.basename(DEMO_PACKAGE), path.dirname(DEMO_PACKAGE)),
  );

  if (existsSync(config.appDist)) {
    await registerBuiltApp(app, config.appDist, appHeaders(config.appDist));
  } else {
    app.log.warn('the built app is missing; run "npm run build" to serve it');
  }
}
