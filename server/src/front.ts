// A small round-robin front for trying several server instances on one machine: it takes every
// request on the public port and hands it to the next instance that is up, as a load balancer
// would. It keeps no state of its own beyond the list of instances; in production a real load
// balancer takes its place (see the README).
import http, { type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';

export interface Upstream {
  host: string;
  port: number;
}

// Headers of one connection, never passed on to the next hop.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'upgrade',
]);

function withoutHopHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  const kept: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name) && !named.includes(name)) kept[name] = value;
  }
  return kept;
}

/** The request's headers for the instance: the client's address added to X-Forwarded-For. */
export function forwardedHeaders(request: http.IncomingMessage): OutgoingHttpHeaders {
  const headers = withoutHopHeaders(request.headers);
  const client = request.socket.remoteAddress ?? '';
  const before = request.headers['x-forwarded-for'];
  headers['x-forwarded-for'] = before ? `${String(before)}, ${client}` : client;
  headers['x-forwarded-proto'] = String(request.headers['x-forwarded-proto'] ?? 'http');
  if (request.headers.host) headers['x-forwarded-host'] = request.headers.host;
  return headers;
}

function refuse(response: http.ServerResponse, status: number, message: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify({ message }));
}

export interface Front {
  server: http.Server;
  /** Puts these instances in the rotation, in place of the ones before. */
  setUpstreams(upstreams: readonly Upstream[]): void;
  close(): Promise<void>;
}

/** The front, not yet listening; `onError` hears of instances that could not be reached. */
export function createFront(onError: (error: Error, upstream: Upstream) => void = () => undefined): Front {
  let upstreams: readonly Upstream[] = [];
  let next = 0;
  const agent = new http.Agent({ keepAlive: true });

  const server = http.createServer((request, response) => {
    const upstream = upstreams[next % Math.max(upstreams.length, 1)];
    next = (next + 1) % Math.max(upstreams.length, 1);
    if (!upstream) {
      refuse(response, 503, 'no server instance is up');
      return;
    }
    const outgoing = http.request(
      {
        host: upstream.host,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: forwardedHeaders(request),
        agent,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.statusMessage, withoutHopHeaders(answer.headers));
        answer.pipe(response);
        answer.on('error', () => response.destroy());
      },
    );
    outgoing.on('error', (error) => {
      onError(error, upstream);
      refuse(response, 502, 'the server instance could not be reached');
    });
    // A client that goes away takes its request to the instance with it.
    response.on('close', () => {
      if (!response.writableFinished) outgoing.destroy();
    });
    request.pipe(outgoing);
  });

  return {
    server,
    setUpstreams(list) {
      upstreams = [...list];
      next = 0;
    },
    close() {
      agent.destroy();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
