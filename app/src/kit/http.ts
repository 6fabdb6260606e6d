// Request client: base address, default headers and a response filter over fetch.
// GET data goes into the query, POST data into a form-urlencoded body. The only time-out is the
// app's network time-out; there is no retry. A request without an answer rejects with
// { statusCode: 0, errMsg }.
import { appRecord } from '@/config/app';
import { networkDeadline, readFileBlob, transportError, type TransportError } from './files';
import { trackRequest } from './requestsInFlight';

export type { DownloadOptions, DownloadProgress, DownloadResult, TransportError } from './files';

export type FormValue =
  string | number | boolean | null | undefined | readonly FormValue[] | { readonly [key: string]: FormValue };

export type FormFields = Readonly<Record<string, FormValue>>;

export type HttpMethod = 'GET' | 'POST';

export interface HttpResponse {
  statusCode: number;
  /** Response headers, names in lower case. */
  header: Record<string, string>;
  /** The decoded JSON value for a JSON answer, else the text. */
  data: unknown;
}

export interface RequestOptions {
  url: string;
  method?: HttpMethod;
  data?: FormFields;
  header?: Record<string, string>;
}

/** Decides what a request resolves with; throwing (or rejecting) fails the request. */
export type ResponseFilter = (response: HttpResponse) => unknown;

export interface HttpConfig {
  baseURL?: string;
  header?: Record<string, string>;
  responseFilter?: ResponseFilter;
}

export interface HttpClient {
  request<T = unknown>(options: RequestOptions): Promise<T>;
}

export interface UploadOptions {
  url: string;
  /** A temporary or saved file path; or pass the content as `file`. */
  filePath?: string;
  file?: Blob;
  /** Name of the multipart field that carries the file. */
  name: string;
  formData?: Readonly<Record<string, string | number>>;
  header?: Record<string, string>;
}

function appendField(params: URLSearchParams, key: string, value: FormValue): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value as readonly FormValue[]) appendField(params, `${key}[]`, item);
  } else if (typeof value === 'object') {
    for (const [field, item] of Object.entries(value)) appendField(params, `${key}[${field}]`, item);
  } else {
    params.append(key, String(value));
  }
}

/** Form encoding: lists as repeated `key[]`, objects as `key[field]`; unset values are left out. */
export function encodeForm(data: FormFields = {}): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) appendField(params, key, value);
  return params;
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function resolveUrl(baseURL: string, url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('/') ? url : `${baseURL}${url}`;
}

function decodeBody(text: string, contentType: string | undefined): unknown {
  if (/json/i.test(contentType ?? '') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

async function readResponse(response: Response): Promise<HttpResponse> {
  const header: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    header[name.toLowerCase()] = value;
  });
  const text = await response.text();
  return { statusCode: response.status, header, data: decodeBody(text, header['content-type']) };
}

function send(operation: string, url: string, init: RequestInit, timeoutMs: number) {
  return trackRequest(answerOf(operation, url, init, timeoutMs));
}

async function answerOf(operation: string, url: string, init: RequestInit, timeoutMs: number) {
  const deadline = networkDeadline(timeoutMs);
  try {
    return await readResponse(await fetch(url, { ...init, signal: deadline.signal }));
  } catch (error) {
    throw transportError(operation, error, deadline.timedOut);
  } finally {
    deadline.stop();
  }
}

function buildRequest(options: RequestOptions, baseURL: string, defaults: Record<string, string>) {
  const method = options.method ?? 'GET';
  const headers = new Headers(defaults);
  for (const [name, value] of Object.entries(options.header ?? {})) headers.set(name, value);
  const form = encodeForm(options.data);
  const address = resolveUrl(baseURL, options.url);
  if (method === 'GET') return { url: withQuery(address, form.toString()), init: { method, headers } };
  // Without an explicit Content-Type, fetch labels a URLSearchParams body as a form itself.
  return { url: address, init: { method, headers, body: form } };
}

/** A request without base address, default headers or filter: resolves with the whole response. */
export function rawRequest(options: RequestOptions): Promise<HttpResponse> {
  const { url, init } = buildRequest(options, '', {});
  return send('request', url, init, appRecord.networkTimeout.request);
}

export function createHttp({ baseURL = '', header = {}, responseFilter }: HttpConfig = {}): HttpClient {
  return {
    async request<T>(options: RequestOptions): Promise<T> {
      const { url, init } = buildRequest(options, baseURL, header);
      const response = await send('request', url, init, appRecord.networkTimeout.request);
      return (responseFilter ? await responseFilter(response) : response) as T;
    },
  };
}

/** Multipart upload of one file with extra text fields; resolves with the whole response. */
export async function uploadFile(options: UploadOptions): Promise<HttpResponse> {
  const file = options.file ?? (options.filePath ? await readFileBlob(options.filePath) : undefined);
  if (!file) throw { statusCode: 0, errMsg: 'uploadFile:fail file not found' } satisfies TransportError;
  const body = new FormData();
  for (const [key, value] of Object.entries(options.formData ?? {})) body.append(key, String(value));
  body.append(options.name, file, file instanceof File ? file.name : 'upload');
  // The browser writes the multipart Content-Type with its boundary.
  const headers = new Headers(options.header);
  headers.delete('content-type');
  return send(
    'uploadFile',
    options.url,
    { method: 'POST', headers, body },
    appRecord.networkTimeout.uploadFile,
  );
}
