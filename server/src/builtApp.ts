import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

// The built app. Its files lie beside their brotli and gzip copies, made at build time, and go out
// in the best encoding the browser takes. Hashed assets never change under their name, so the
// browser keeps them for a year; every other file (the HTML first of all) is checked each time.

export const HASHED_ASSETS = 'assets';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlOf(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep);
  return relative[0] === HASHED_ASSETS && relative.length > 1 ? IMMUTABLE : REVALIDATE;
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The copy of the page to send for an Accept-Encoding header. */
export function encodingFor(accepted: string | undefined): Encoding {
  const names = (accepted ?? '').split(',').map((part) => part.trim().split(';')[0]?.trim().toLowerCase());
  if (names.includes('br')) return 'br';
  if (names.includes('gzip')) return 'gzip';
  return 'identity';
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz', identity: '' };

/** The start page at "/", read once: it is small and changes only with a new build. */
function registerStartPage(app: FastifyInstance, appDist: string, headers: Record<string, string>): void {
  const copies = new Map<Encoding, Promise<Buffer | undefined>>();
  const copy = (encoding: Encoding) => {
    let read = copies.get(encoding);
    if (!read) {
      read = readFile(path.join(appDist, `index.html${SUFFIX[encoding]}`)).catch(() => undefined);
      copies.set(encoding, read);
    }
    return read;
  };
  app.get('/', async (request, reply) => {
    const wanted = encodingFor(request.headers['accept-encoding']);
    let encoding = wanted;
    let body = await copy(wanted);
    if (!body && wanted !== 'identity') {
      encoding = 'identity';
      body = await copy('identity');
    }
    if (!body) return reply.code(404).send({ message: 'the built app has no index.html' });
    reply
      .headers(headers)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  });
}

/** `headers` go with every file of the app (its security policy). */
export async function registerBuiltApp(
  app: FastifyInstance,
  appDist: string,
  headers: Record<string, string>,
): Promise<void> {
  registerStartPage(app, appDist, headers);
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    decorateReply: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.headers(headers);
      reply.header('cache-control', cacheControlOf(appDist, file));
    },
  });
}
