import type { FeedBackReply, MainReply } from '@contract/protocol';
import type { FastifyInstance } from 'fastify';

export type CallParams = Readonly<Record<string, string | number | boolean | undefined>>;

interface CallOptions {
  method?: 'GET' | 'POST';
}

function form(params: CallParams): URLSearchParams {
  const encoded = new URLSearchParams();
  for (const [name, value] of Object.entries(params))
    if (value !== undefined) encoded.append(name, String(value));
  return encoded;
}

function expectJson<T>(response: { statusCode: number; body: string }): T {
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
  return JSON.parse(response.body) as T;
}

/**
 * Calls the main entry as the app does: GET with `i=3` first and the parameters after it in the
 * query, or POST with `i=3` in the query and the parameters as a form body. Fails on a status other than 200.
 */
export async function call<Payload extends object = Record<string, unknown>>(
  app: FastifyInstance,
  r: string,
  params: CallParams = {},
  { method = 'GET' }: CallOptions = {},
): Promise<MainReply<Payload>> {
  const fields = form({ r, ...params });
  const response =
    method === 'GET'
      ? await app.inject({ method, url: `/app/shop_api.php?i=3&${fields.toString()}` })
      : await app.inject({
          method,
          url: '/app/shop_api.php?i=3',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: fields.toString(),
        });
  return expectJson(response);
}

/** Calls the feedback entry as the app does: POST form to "index.php?i=3&c=entry&m=shop&do=api". */
export async function callFeedback<Data = unknown>(
  app: FastifyInstance,
  r: string,
  params: CallParams = {},
): Promise<FeedBackReply<Data>> {
  const response = await app.inject({
    method: 'POST',
    url: '/app/index.php?i=3&c=entry&m=shop&do=api',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ r, ...params }).toString(),
  });
  return expectJson(response);
}

/** A multipart POST to the main entry: the route in the query, the fields and one file in the body. */
export async function upload<Payload extends object = Record<string, unknown>>(
  app: FastifyInstance,
  r: string,
  fields: CallParams,
  file: { name: string; data: Uint8Array; field?: string; type?: string },
): Promise<MainReply<Payload>> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields))
    if (value !== undefined) body.append(name, String(value));
  body.append(
    file.field ?? 'file',
    new Blob([file.data], { type: file.type ?? 'application/octet-stream' }),
    file.name,
  );
  // Let the platform write the multipart body and its boundary.
  const request = new Request('http://localhost/', { method: 'POST', body });
  const response = await app.inject({
    method: 'POST',
    url: `/app/shop_api.php?i=3&r=${encodeURIComponent(r)}`,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return expectJson(response);
}
