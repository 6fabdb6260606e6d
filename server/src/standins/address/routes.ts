/*
 * Answers a free-text address with at most one structured item, over GET or POST. Query and body
 * are merged and checked first; a usable address then goes to the vendor or to parseAddress, a
 * choice fixed when addressStandin is called. Refusals made here are plain return values in the
 * same envelope as a success, so a caller has to look at `statusCode` rather than the HTTP status.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Config } from '../../config';
import { forwardToVendor } from '../forward';
import { parseAddress } from './parser';

// Address analysis at "/ext/address". With ADDRESS_URL and ADDRESS_KEY set the vendor answers
// (the key goes in the form field `key`); otherwise the stand-in's parser does.

const ADDRESS_MAX_LENGTH = 500;
const FAILED = 'S203';

const params = z.object({ address: z.string().optional() });

const failure = (message: string) => ({ statusCode: FAILED, message, result: { items: [] } });

export function addressStandin(config: Config) {
  const vendor = config.vendors.address;
  const forwarding = vendor.url !== '' && vendor.key !== '';

  return async function register(app: FastifyInstance): Promise<void> {
    app.route({
      method: ['GET', 'POST'],
      url: '/Word_AnalysisAddress',
      handler: async (request, reply) => {
        // The body is spread last, so its address wins over one in the query; an absent body adds
        // nothing.
        const parsed = params.safeParse({
          ...(request.query as object),
          ...(request.body as object | undefined),
        });
        const address = parsed.success ? (parsed.data.address ?? '').trim() : '';
        if (address === '') return failure('请输入需要识别的地址');
        // Measured after trimming: 500 UTF-16 units pass, 501 are refused.
        if (address.length > ADDRESS_MAX_LENGTH) return failure(`地址内容不能超过${ADDRESS_MAX_LENGTH}个字`);
        if (forwarding) {
          return forwardToVendor(reply, request.log, {
            base: vendor.url,
            path: '/Word_AnalysisAddress',
            method: 'POST',
            form: { address, key: vendor.key },
          });
        }
        const item = parseAddress(address);
        if (!item) return failure('未能识别出省市区，请检查地址后重试');
        return { statusCode: 'S200', message: '识别成功', result: { items: [item] } };
      },
    });
  };
}
