import net from 'node:net';
import { describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { closeGracefully } from '../src/graceful_shutdown.js';
import { Client, PNG, fileForm, login, startServer } from './helpers.js';
import { defined } from './defined.js';
import type { TestServer } from '../src/testing.js';

/** Resolves once the server has read the head of `count` more requests: they are in flight from then on. */
function requestsArrived(server: TestServer, count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onRequest = () => {
      if (++seen < count) return;
      server.app.server.off('request', onRequest);
      resolve();
    };
    server.app.server.on('request', onRequest);
  });
}

/** Resolves once the server no longer accepts connections: closing has begun. */
async function stoppedListening(server: TestServer): Promise<void> {
  while (server.app.server.listening) await new Promise((r) => setTimeout(r, 5));
}

describe('shutdown', () => {
  it('lets logins and uploads in flight finish, then closes the store', async () => {
    const server = await startServer();
    const budi = await login(server, 'budi');
    const anon = new Client(server);
    const arrived = requestsArrived(server, 21);
    // Two real logins among guesses at unknown names: every one of them is hashed.
    const logins = ['sari', 'andi', ...Array.from({ length: 18 }, (_, i) => `tamu${i}`)].map((username) =>
      anon.post('/auth/login', { username, password: 'varkel123' }),
    );
    const upload = budi.post('/absensi/upload', fileForm(PNG, 'foto.png', {}, 'image/png'));
    // Every request has reached the server, however busy the machine; most logins still wait
    // for their hash.
    await arrived;
    const closing = closeGracefully(server.app, 10_000);
    const answers = await Promise.allSettled([...logins, upload]);
    await closing;
    const statuses = answers.map((a) =>
      a.status === 'fulfilled' ? a.value.status : String((a.reason as Error).cause ?? a.reason),
    );
    expect(statuses).toEqual([200, 200, ...Array(18).fill(401), 200]);
    await expect(server.app.appContext.store.ping()).rejects.toThrow();
    await server.close();
  });

  it('a request that still arrives while closing gets 503 in the documented error body', async () => {
    const server = await startServer();
    const { port } = server.app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d.toString()));
    await new Promise((r) => socket.once('connect', r));
    const login = JSON.stringify({ username: 'budi', password: 'varkel123' });
    // The first request is in flight (half its body sent) when the server begins to close; the
    // second comes on the same connection after that.
    const head = `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${login.length}\r\n\r\n`;
    const arrived = requestsArrived(server, 1);
    socket.write(head + login.slice(0, 10));
    await arrived;
    const ended = new Promise((r) => socket.once('close', r));
    const closing = closeGracefully(server.app, 5000);
    await stoppedListening(server);
    socket.write(`${login.slice(10)}GET /api/home HTTP/1.1\r\nHost: x\r\n\r\n`);
    await closing;
    await ended;
    const answers = answer.split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((a) => a.slice(0, 12))).toEqual(['HTTP/1.1 200', 'HTTP/1.1 503']);
    const second = defined(answers[1], 'the second answer');
    expect(JSON.parse(second.slice(second.indexOf('\r\n\r\n') + 4))).toMatchObject({
      status: 503,
      message: expect.stringMatching(/dimatikan/),
    });
    await server.close();
  });

  it('cuts a request that does not finish within the shutdown time', async () => {
    const server = await startServer();
    const { port } = server.app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    const arrived = requestsArrived(server, 1);
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const ended = new Promise((r) => socket.once('close', r));
    await arrived;
    await closeGracefully(server.app, 200);
    await ended;
    await server.close();
  });
});
