import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import type { Config } from './config';

/** Parameter names whose values never reach a log line: credentials, codes, payment data, service keys. */
const SECRET_FIELDS = [
  'openid',
  'password',
  'pwd',
  'passwd',
  'code',
  'verifycode',
  'cardpwd',
  'card_password',
  'payinfo',
  'alidata',
  'token',
  'access_token',
  'client_secret',
  'api_token',
  'key',
] as const;

export const REDACTED = '[redacted]';

const secretNames = new Set<string>(SECRET_FIELDS);

function isSecretName(rawName: string): boolean {
  let name = rawName;
  try {
    name = decodeURIComponent(rawName.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is judged by its raw text.
  }
  return secretNames.has(name.replace(/\[\]$/, '').trim().toLowerCase());
}

/** The address with the values of secret query parameters replaced, everything else left as sent. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return isSecretName(name) && equals >= 0 ? `${name}=${REDACTED}` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

// Objects that carry request parameters, should any code log them.
const PARAMETER_HOLDERS = ['', 'params.', 'query.', 'body.', 'form.'];

export function loggerOptions(config: Config, stream?: Writable): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: PARAMETER_HOLDERS.flatMap((holder) => SECRET_FIELDS.map((field) => `${holder}${field}`)),
      censor: REDACTED,
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
