import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testing/testApp';

// The server lets go of clients that are too slow or idle, and serves a limited number at once.
// The timeouts here are a fraction of a second, set through the settings.

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

async function listening(env: Record<string, string>): Promise<number> {
  t = await testApp({ demo: false, env });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return address.port;
}

interface Client {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

function client(port: number): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

const FORM_HEAD = [
  'POST /app/shop_api.php?i=3 HTTP/1.1',
  'Host: localhost',
  'Content-Type: application/x-www-form-urlencoded',
  'Content-Length: 100',
  '',
  '',
].join('\r\n');

describe('slow and idle clients', () => {
  it('drops a body that trickles in once the request time is up', async () => {
    const port = await listening({ REQUEST_TIMEOUT_MS: '300', HEADERS_TIMEOUT_MS: '200' });
    const { socket, closed } = await client(port);
    socket.write(FORM_HEAD);
    socket.write('r');
    // One more byte now and then keeps the connection busy, but not past the request time.
    const trickle = setInterval(() => socket.write('x'), 50);
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(trickle);
    }
  });

  it('drops headers that never end', async () => {
    const port = await listening({ REQUEST_TIMEOUT_MS: '300', HEADERS_TIMEOUT_MS: '200' });
    const { socket, closed } = await client(port);
    socket.write('GET /app/shop_api.php?i=3&r=index.appSetting HTTP/1.1\r\nHost: localhost\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const port = await listening({ KEEP_ALIVE_TIMEOUT_MS: '200' });
    const { socket, closed } = await client(port);
    socket.write('GET /app/shop_api.php?i=3&r=index.appSetting HTTP/1.1\r\nHost: localhost\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });

  it('serves a limited number of connections at once', async () => {
    const port = await listening({ MAX_CONNECTIONS: '2' });
    const held = [await client(port), await client(port)];
    const third = await client(port);
    expect(await third.closed).toBe('');
    for (const { socket } of held) socket.destroy();
  });
});
