/*
 * Checks a keyword search, fills in the paging defaults and passes it to the vendor or to
 * searchPlaces. The checks come before that choice, so the same limits hold on both ways. A query
 * the schema rejects gets the same refusal body as one without keywords.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Config } from '../../config';
import { forwardToVendor } from '../forward';
import { searchPlaces } from './places';

// Place search by keywords at "/ext/amap/v3/place/text", as the map vendor's web service answers
// it. With AMAP_URL and AMAP_KEY set the vendor answers, with the server's key.

const params = z.object({
  keywords: z.string().trim().max(80).optional(),
  city: z.string().trim().max(32).optional(),
  citylimit: z.string().optional(),
  offset: z.coerce.number().int().min(1).max(25).optional(),
  page: z.coerce.number().int().min(1).max(100).optional(),
  key: z.string().optional(),
});

const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', pois: [] };

export function amapPlaceStandin(config: Config) {
  const vendor = config.vendors.amap;
  const forwarding = vendor.url !== '' && vendor.key !== '';

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/v3/place/text', async (request, reply) => {
      const parsed = params.safeParse(request.query);
      // Keywords are trimmed by the schema, so blank ones arrive here as an empty string and are
      // refused too.
      if (!parsed.success || !parsed.data.keywords) return INVALID_PARAMS;
      const { keywords, city, offset = 20, page = 1 } = parsed.data;
      if (forwarding) {
        // The caller's own `key` is accepted by the schema but not passed on. An empty city is
        // left out rather than sent blank.
        return forwardToVendor(reply, request.log, {
          base: vendor.url,
          path: '/v3/place/text',
          query: {
            key: vendor.key,
            keywords,
            ...(city ? { city } : {}),
            offset: String(offset),
            page: String(page),
          },
        });
      }
      const found = searchPlaces(keywords, city);
      // Page 2 with offset 5 takes indexes 5 to 9. A page past the end is an empty list, while
      // `count` below still tells the full number of matches.
      const pois = found.slice((page - 1) * offset, page * offset);
      return { status: '1', info: 'OK', infocode: '10000', count: String(found.length), pois };
    });
  };
}
