import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Config } from '../../config';
import { int } from '../../protocol/params';
import { forwardToVendor } from '../forward';
import { brandsAnswer, seriesAnswer, specsAnswer } from './catalogue';

// The car-model catalogue at "/ext/cars". With CARS_URL set the vendor answers; the catalogue needs no key.

const HANDLERS = '/Handler/CarReport';

const appId = z.literal('m');
const brandsParams = z.object({ _appid: appId });
const seriesParams = z.object({ _appid: appId, brandid: int({ min: 1 }) });
const specsParams = z.object({ _appid: appId, sid: int({ min: 1 }) });

const success = (result: unknown) => ({ returncode: 0, message: '成功', result });
const refusal = (message: string) => ({ returncode: 102, message, result: [] });

export function carsStandin(config: Config) {
  const base = config.vendors.cars.url;

  const forward = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    query: Record<string, string>,
  ) => forwardToVendor(reply, request.log, { base, path, query });

  return async function register(app: FastifyInstance): Promise<void> {
    app.get(`${HANDLERS}/GetCarBrands.ashx`, async (request, reply) => {
      if (!brandsParams.safeParse(request.query).success) return refusal('参数_appid错误');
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
      return success(specsAnswer(sid) ?? []);
    });
  };
}
