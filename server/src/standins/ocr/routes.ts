/*
 * Serves a token endpoint and a vehicle licence endpoint as one Fastify plugin. A client fetches a
 * token signed by the plugin's own issuer and sends it along with the image; if it does not
 * verify, the request ends before the image is decoded or relayed. After that the image is either
 * answered locally or posted onward with a second, separate token, which is cached in the closure
 * and shared by all requests.
 */
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import type { Config } from '../../config';
import { detectPicture } from '../../domain/pictures';
import { nowSeconds } from '../../domain/time';
import { callVendor, forwardToVendor } from '../forward';
import { recogniseLicence } from './demoLicence';
import { createTokenIssuer, TOKEN_LIFETIME_SECONDS } from './tokens';

// Licence recognition at "/ext/ocr". The app's token always comes from this server: the vendor's
// client id and secret, and the vendor's own token, never leave it. With OCR_URL and the client
// settings the photo is recognised by the vendor, otherwise by the stand-in.

// A licence photo in Base64 stays well below this.
const LICENCE_BODY_LIMIT = 12 * 1024 * 1024;

const tokenParams = z.object({
  grant_type: z.literal('client_credentials'),
  client_id: z.string().optional(),
  client_secret: z.string().optional(),
});

const licenceParams = z.object({
  access_token: z.string().min(1).max(512),
  image: z.string().optional(),
});

const INVALID_TOKEN = { error_code: 110, error_msg: 'Access token invalid or no longer valid' };

/**
 * The upper bound keeps the id below 2^53, so it survives as an exact JSON number.
 */
const logId = () => randomInt(1, 2 ** 47);

/** The picture bytes of a Base64 text, with or without a data-address head; undefined when it is not Base64. */
function decodeImage(image: string | undefined): Buffer | undefined {
  // Whitespace goes too, as Base64 text is often broken into lines.
  const digits = (image ?? '').replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  // Buffer.from skips characters that are not Base64 instead of failing, so the text has to be
  // checked before it is decoded.
  if (digits === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(digits)) return undefined;
  return Buffer.from(digits, 'base64');
}

function recognise(image: string | undefined) {
  const bytes = decodeImage(image);
  // Bytes of no known picture type give the same empty result as text that cannot be decoded.
  if (!bytes || !detectPicture(bytes)) return { log_id: logId(), words_result_num: 0, words_result: {} };
  const words = recogniseLicence(bytes);
  return { log_id: logId(), words_result_num: Object.keys(words).length, words_result: words };
}

/**
 * Parameters may come in the address or in the body; where both carry a name, the body wins. A
 * missing or non-object body adds nothing.
 */
function merged(query: unknown, body: unknown): Record<string, unknown> {
  return { ...(query as Record<string, unknown>), ...(body && typeof body === 'object' ? body : {}) };
}

export function ocrStandin(config: Config) {
  const vendor = config.vendors.ocr;
  // All three settings are needed; if one is not filled in, photos are recognised locally.
  const forwarding = vendor.url !== '' && vendor.clientId !== '' && vendor.clientSecret !== '';
  const tokens = createTokenIssuer();
  // Lives as long as the plugin. A lifetime of 2592000 seconds is renewed after 2505600, a day
  // early; one of 3600 would fall below zero and is kept for 60 seconds instead.
  let vendorToken: { value: string; renewAt: number } | undefined;

  async function currentVendorToken(): Promise<string | undefined> {
    const now = nowSeconds();
    if (vendorToken && vendorToken.renewAt > now) return vendorToken.value;
    const answer = await callVendor({
      base: vendor.url,
      path: '/oauth/2.0/token',
      query: {
        grant_type: 'client_credentials',
        client_id: vendor.clientId,
        client_secret: vendor.clientSecret,
      },
    });
    // JSON.parse throws on a body that is not JSON, even before the status is checked; the licence
    // route catches that along with network failures.
    const parsed = z
      .object({ access_token: z.string().min(1), expires_in: z.number().positive() })
      .safeParse(JSON.parse(answer.body));
    if (answer.status !== 200 || !parsed.success) return undefined;
    // Renew a day early so a token never runs out between check and use.
    vendorToken = {
      value: parsed.data.access_token,
      renewAt: now + Math.max(parsed.data.expires_in - 86_400, 60),
    };
    return vendorToken.value;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.route({
      method: ['GET', 'POST'],
      url: '/oauth/2.0/token',
      handler: async (request, reply) => {
        if (!tokenParams.safeParse(merged(request.query, request.body)).success) {
          return reply.code(400).send({
            error: 'unsupported_grant_type',
            error_description: 'The authorization grant type is not supported',
          });
        }
        return {
          access_token: tokens.issue(nowSeconds()),
          expires_in: TOKEN_LIFETIME_SECONDS,
          scope: 'public',
        };
      },
    });

    app.post(
      '/rest/2.0/ocr/v1/vehicle_license',
      { bodyLimit: LICENCE_BODY_LIMIT },
      async (request, reply) => {
        const params = licenceParams.safeParse(merged(request.query, request.body));
        // Returned as a plain object, so the status stays 200 and the error is only in the body.
        if (!params.success || !tokens.verify(params.data.access_token, nowSeconds())) return INVALID_TOKEN;
        if (!forwarding) return recognise(params.data.image);
        let token: string | undefined;
        // A thrown error and a refused token both end as undefined and share the 502 below.
        // Nothing was cached, so the next request asks again.
        try {
          token = await currentVendorToken();
        } catch {
          token = undefined;
        }
        if (!token) {
          request.log.warn({ vendor: new URL(vendor.url).host }, 'vendor token refused');
          return reply.code(502).send({ message: 'vendor unreachable' });
        }
        // The client's own token is replaced here by the vendor's; only the image is taken over
        // from the request.
        return forwardToVendor(reply, request.log, {
          base: vendor.url,
          path: '/rest/2.0/ocr/v1/vehicle_license',
          method: 'POST',
          query: { access_token: token },
          form: { image: params.data.image ?? '' },
        });
      },
    );
  };
}
