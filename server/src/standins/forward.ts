import type { FastifyBaseLogger, FastifyReply } from 'fastify';

// The one way the stand-ins reach a real vendor. The caller puts the server-side keys into the
// call; the vendor's status and body go back to the app unchanged. Only the vendor's host is
// logged, never the address with its keys.

interface VendorCall {
  /** The vendor address setting, without a trailing slash. */
  base: string;
  /** The vendor path, from "/". */
  path: string;
  method?: 'GET' | 'POST';
  query?: Readonly<Record<string, string>>;
  /** Sent form-encoded. */
  form?: Readonly<Record<string, string>>;
}

interface VendorAnswer {
  status: number;
  contentType: string;
  body: string;
}

const VENDOR_TIMEOUT_MS = 15_000;

export async function callVendor(call: VendorCall): Promise<VendorAnswer> {
  const url = new URL(`${call.base}${call.path}`);
  for (const [name, value] of Object.entries(call.query ?? {})) url.searchParams.set(name, value);
  const response = await fetch(url, {
    method: call.method ?? 'GET',
    headers: call.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    body: call.form ? new URLSearchParams(call.form).toString() : undefined,
    signal: AbortSignal.timeout(VENDOR_TIMEOUT_MS),
  });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? 'application/json; charset=utf-8',
    body: await response.text(),
  };
}

/** Forwards one call and relays the vendor's answer; an unreachable vendor answers 502. */
export async function forwardToVendor(
  reply: FastifyReply,
  log: FastifyBaseLogger,
  call: VendorCall,
): Promise<FastifyReply> {
  let answer: VendorAnswer;
  try {
    answer = await callVendor(call);
  } catch (error) {
    log.warn(
      { vendor: new URL(call.base).host, path: call.path, reason: String(error) },
      'vendor unreachable',
    );
    return reply.code(502).send({ message: 'vendor unreachable' });
  }
  return reply.code(answer.status).header('content-type', answer.contentType).send(answer.body);
}
