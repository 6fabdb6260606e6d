/*
 * Answers the three catalogue queries and serves the pictures that the local answers link to. A
 * query is checked first, then either sent on to the vendor or answered from the demo data in a
 * result envelope. The pictures are drawn locally whether or not a vendor is set.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Config } from '../../config';
import { int } from '../../protocol/params';
import { forwardToVendor } from '../forward';
import { brandsAnswer, findBrand, findSeries, seriesAnswer, specsAnswer } from './catalogue';
import { brandLogo, seriesPicture } from './pictures';

// The car-model catalogue at "/ext/cars". With CARS_URL set the vendor answers; the catalogue needs no key.

const HANDLERS = '/Handler/CarReport';

/**
 * A missing or different _appid fails the whole schema, so the refusal for brandid or sid also
 * covers a bad _appid.
 */
const appId = z.literal('m');
const brandsParams = z.object({ _appid: appId });
const seriesParams = z.object({ _appid: appId, brandid: int({ min: 1 }) });
const specsParams = z.object({ _appid: appId, sid: int({ min: 1 }) });

// Pictures are shown only as pictures, as the attachments are.
const PICTURE_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};
/**
 * The anchors and the six-digit limit keep the id a small whole number: "brand-7.svg" gives kind
 * "brand" and id "7".
 */
const PICTURE = /^(brand|series)-(\d{1,6})\.svg$/;

const success = (result: unknown) => ({ returncode: 0, message: '成功', result });
/**
 * Handlers return this without setting a status, so a refusal travels as HTTP 200 and the caller
 * has to look at returncode.
 */
const refusal = (message: string) => ({ returncode: 102, message, result: [] });

export function carsStandin(config: Config) {
  // Read once when the plugin is made; its value decides between vendor and demo data for as long
  // as the app runs.
  const base = config.vendors.cars.url;

  const forward = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    query: Record<string, string>,
  ) => forwardToVendor(reply, request.log, { base, path, query });

  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { file: string } }>('/pictures/:file', async (request, reply) => {
      // A name that does not match gives null, hence the empty array: kind and id stay undefined
      // and the request ends in the 404 below.
      const [, kind, id] = PICTURE.exec(request.params.file) ?? [];
      const brand = kind === 'brand' ? findBrand(Number(id)) : undefined;
      const series = kind === 'series' ? findSeries(Number(id)) : undefined;
      const svg = brand ? brandLogo(brand) : series ? seriesPicture(series) : undefined;
      if (!svg) return reply.code(404).send({ message: 'Not Found' });
      return reply.headers(PICTURE_HEADERS).send(svg);
    });

    app.get(`${HANDLERS}/GetCarBrands.ashx`, async (request, reply) => {
      if (!brandsParams.safeParse(request.query).success) return refusal('参数_appid错误');
      // The query is rebuilt from checked values, so extra parameters from the app are not passed
      // on.
      if (base) return forward(request, reply, `${HANDLERS}/GetCarBrands.ashx`, { _appid: 'm' });
      return success(brandsAnswer());
    });

    app.get(`${HANDLERS}/GetSeriesByBrandid.ashx`, async (request, reply) => {
      const params = seriesParams.safeParse(request.query);
      if (!params.success) return refusal('参数brandid错误');
      const { brandid } = params.data;
      if (base)
        return forward(request, reply, `${HANDLERS}/GetSeriesByBrandid.ashx`, {
          _appid: 'm',
          brandid: String(brandid),
        });
      const series = seriesAnswer(brandid);
      // The result is a list even for one brand; an unknown brand is a success with an empty list,
      // not a refusal.
      return success(series ? [series] : []);
    });

    app.get(`${HANDLERS}/GetSpecsBySeriesId.ashx`, async (request, reply) => {
      const params = specsParams.safeParse(request.query);
      if (!params.success) return refusal('参数sid错误');
      const { sid } = params.data;
      if (base)
        return forward(request, reply, `${HANDLERS}/GetSpecsBySeriesId.ashx`, {
          _appid: 'm',
          sid: String(sid),
        });
      // An unknown series gives undefined, which becomes an empty list as for brands.
      return success(specsAnswer(sid) ?? []);
    });
  };
}
