import type { TileLayer, TileSources } from '@contract/track';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Config } from '../../config';
import { DRAWN_TILE, EMPTY_TILE } from './drawnTile';

// Map tiles at "/ext/tiles/<layer>/<z>/<x>/<y>", so the app's maps load pictures from their own
// origin only. A layer with a configured source (MAP_TILE_URL, MAP_SATELLITE_TILE_URL,
// MAP_TRAFFIC_TILE_URL) is fetched from it; otherwise, or when the source fails, the server
// answers its own drawn tile. "/ext/tiles/sources" tells the app which layers have a source.

const LAYERS = ['base', 'satellite', 'traffic'] as const satisfies readonly TileLayer[];
const MOST_ZOOM = 20;
const SOURCE_TIMEOUT_MS = 8_000;
const LARGEST_TILE_BYTES = 1024 * 1024;
// Pictures only, and no SVG: a tile opened on its own must not run anything on this origin.
const TILE_TYPES = /^image\/(png|jpeg|webp)\b/i;
const A_DAY = 'public, max-age=86400';
const A_WHILE = 'public, max-age=300';

const tileParams = z
  .object({
    layer: z.enum(LAYERS),
    z: z.coerce.number().int().min(0).max(MOST_ZOOM),
    x: z.coerce.number().int().min(0),
    y: z.coerce.number().int().min(0),
  })
  .refine((tile) => tile.x < 2 ** tile.z && tile.y < 2 ** tile.z);

function addressOf(template: string, tile: { z: number; x: number; y: number }): string {
  const subdomain = 'abc'[(tile.x + tile.y) % 3] ?? 'a';
  return template
    .replaceAll('{z}', String(tile.z))
    .replaceAll('{x}', String(tile.x))
    .replaceAll('{y}', String(tile.y))
    .replaceAll('{s}', subdomain);
}

async function fetchTile(address: string): Promise<{ type: string; body: Buffer } | undefined> {
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(SOURCE_TIMEOUT_MS) });
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || !TILE_TYPES.test(type)) return undefined;
    const body = Buffer.from(await response.arrayBuffer());
    return body.length > 0 && body.length <= LARGEST_TILE_BYTES ? { type, body } : undefined;
  } catch {
    return undefined;
  }
}

function drawn(reply: FastifyReply, layer: TileLayer, cache: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml')
    .header('cache-control', cache)
    .send(layer === 'traffic' ? EMPTY_TILE : DRAWN_TILE);
}

export function tilesStandin(config: Config) {
  const sources: Record<TileLayer, string> = config.mapTiles;

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/sources', async (): Promise<TileSources> => {
      const configured = LAYERS.some((layer) => sources[layer] !== '');
      return {
        satellite: sources.satellite !== '',
        traffic: sources.traffic !== '',
        attribution: configured ? config.mapTiles.attribution : '',
      };
    });

    app.get('/:layer/:z/:x/:y', async (request, reply) => {
      const parsed = tileParams.safeParse(request.params);
      if (!parsed.success) return reply.code(404).send({ message: 'no such tile' });
      const { layer, ...tile } = parsed.data;
      // Tiles are only ever shown as pictures, like the attachments.
      reply
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      const template = sources[layer];
      if (template === '') return drawn(reply, layer, A_DAY);
      const fetched = await fetchTile(addressOf(template, tile));
      if (!fetched) {
        request.log.warn({ layer, host: new URL(template).host }, 'tile source unreachable');
        return drawn(reply, layer, A_WHILE);
      }
      return reply.header('content-type', fetched.type).header('cache-control', A_DAY).send(fetched.body);
    });
  };
}
