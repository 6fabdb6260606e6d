/*
 * Runs the front over real loopback sockets: small HTTP servers stand in the rotation, `fetch`
 * goes in through the front's port, and the tests compare the answers with what the servers heard.
 * Instances given the same `heard` array append to it in the order their requests finished
 * arriving. The helpers that start an instance or a front also leave a closer in a file-wide list,
 * which is run and emptied after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createFront, type Front, type Upstream } from './front';

interface Heard {
  name: string;
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no closer runs twice. They run together
  // because an instance may wait for connections that the front's agent holds open until the front
  // closes too.
  await Promise.all(closers.splice(0).map((close) => close()));
});

function listen(server: http.Server): Promise<number> {
  // Port 0 asks the system for a free port, which can be read only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** An instance that answers with its name and what it heard. */
async function instance(name: string, heard: Heard[]): Promise<Upstream> {
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Recording and answering wait for the whole body, so an entry is complete before the caller
    // sees its response.
    request.on('end', () => {
      heard.push({
        name,
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      response.writeHead(201, { 'content-type': 'application/json', 'set-cookie': ['a=1', 'b=2'] });
      response.end(JSON.stringify({ name }));
    });
  });
  const port = await listen(server);
  closers.push(() => new Promise((resolve) => server.close(() => resolve())));
  return { host: '127.0.0.1', port };
}

async function front(upstreams: Upstream[]): Promise<{ front: Front; base: string }> {
  const made = createFront();
  made.setUpstreams(upstreams);
  const port = await listen(made.server);
  closers.push(() => made.close());
  return { front: made, base: `http://127.0.0.1:${port}` };
}

describe('the round-robin front', () => {
  it('hands the requests to the instances in turn, body, query and headers intact', async () => {
    const heard: Heard[] = [];
    const { base } = await front([await instance('one', heard), await instance('two', heard)]);
    const names: string[] = [];
    for (let index = 0; index < 4; index += 1) {
      const response = await fetch(`${base}/app/shop_api.php?i=3&r=order.pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '203.0.113.9' },
        body: `openid=abc&n=${index}`,
      });
      expect(response.status).toBe(201);
      expect(response.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
      names.push(((await response.json()) as { name: string }).name);
    }
    expect(names).toEqual(['one', 'two', 'one', 'two']);
    expect(heard.map(({ body }) => body)).toEqual([
      'openid=abc&n=0',
      'openid=abc&n=1',
      'openid=abc&n=2',
      'openid=abc&n=3',
    ]);
    expect(heard[0]).toMatchObject({ method: 'POST', url: '/app/shop_api.php?i=3&r=order.pay' });
    // The client's address joins the chain the instance believes from its front.
    expect(heard[0]?.headers['x-forwarded-for']).toBe('203.0.113.9, 127.0.0.1');
    expect(heard[0]?.headers['x-forwarded-host']).toBe(new URL(base).host);
    expect(heard[0]?.headers['x-forwarded-proto']).toBe('http');
  });

  it('answers 502 for an instance it cannot reach and 503 with none in the rotation', async () => {
    const heard: Heard[] = [];
    const gone = http.createServer();
    const port = await listen(gone);
    // The port was just bound and then released, so a connection to it is refused.
    await new Promise((resolve) => gone.close(resolve));
    // The dead instance comes first and takes request one; the failure does not remove it, the
    // turn simply passes to the live one.
    const { front: made, base } = await front([{ host: '127.0.0.1', port }, await instance('up', heard)]);
    const first = await fetch(`${base}/`);
    expect(first.status).toBe(502);
    expect(await first.json()).toEqual({ message: 'the server instance could not be reached' });
    expect((await fetch(`${base}/`)).status).toBe(201);
    made.setUpstreams([]);
    expect((await fetch(`${base}/`)).status).toBe(503);
  });
});
