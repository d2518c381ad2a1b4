/*
 * Sends real HTTP logins to a running test server and checks when it answers 200, 401, 429 or 503.
 * Before each test a fresh clock and server are made, with a limit of 3 failures in 600 seconds.
 * The server reads its time from that clock, so moving it ahead ends a window or a token without
 * waiting. Tests that need other settings start a second server of their own and close it in a
 * finally block, even when an expectation fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import { Client, TestClock, login, queryDb, startServer } from './helpers.js';
import { defined } from './defined.js';

describe('password login and its throttling', () => {
  let clock: TestClock;
  let server: TestServer;
  // Returns the promise unawaited, so callers can send attempts one after another or all at once.
  const attempt = (username: string, password: string) =>
    new Client(server).post('/auth/login', { username, password, device_id: null });

  beforeEach(async () => {
    clock = new TestClock();
    server = await startServer({
      now: clock.now,
      env: { LOGIN_MAX_FAILURES: '3', LOGIN_WINDOW_SECONDS: '600' },
    });
  });
  afterEach(() => server.close());

  // A wrong password and an unknown name must look the same to the caller, or the answer would
  // tell which names exist. The trailing space shows that passwords are compared exactly as sent,
  // while user names are trimmed.
  it.each([
    ['a wrong password', 'budi', 'salah'],
    ['an unknown user', 'tidakada', 'varkel123'],
    ['empty fields (biometric replay with nothing stored)', '', ''],
    ['the password with a trailing space', 'budi', 'varkel123 '],
  ])('refuses %s with 401 and the same message', async (_name, username, password) => {
    const res = await attempt(username, password);
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Username atau password salah');
  });

  it('user names are matched without regard to case and surrounding spaces', async () => {
    expect((await attempt(' BUDI ', 'varkel123')).status).toBe(200);
  });

  it('after 3 failures within the window even the right password gets 429, for that name only', async () => {
    for (let i = 0; i < 3; i++) expect((await attempt('budi', 'salah')).status).toBe(401);
    const blocked = await attempt('budi', 'varkel123');
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(/Terlalu banyak percobaan/);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another spelling counts as the same name, so changing the case doesn't get round the limit.
    expect((await attempt('Budi', 'varkel123')).status).toBe(429);
    expect((await attempt('sari', 'varkel123')).status).toBe(200);

    // One second past the 600-second window, so the three failures no longer count.
    clock.advanceSeconds(601);
    expect((await attempt('budi', 'varkel123')).status).toBe(200);
  });

  it('100 wrong passwords at once: only the limit is checked, the rest get 429, and so does the right one', async () => {
    // All 100 are sent before any answer is awaited. If a failure were counted only after its
    // password was checked, more than 3 could pass the limit together; here 3 get 401 and 97 get
    // 429.
    const answers = await Promise.all(Array.from({ length: 100 }, () => attempt('budi', 'salah')));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(97);
    expect((await attempt('budi', 'varkel123')).status).toBe(429);
  });

  it('attempts per client address are limited across user names', async () => {
    const busy = await startServer({
      now: clock.now,
      env: { LOGIN_MAX_FAILURES: '3', LOGIN_MAX_PER_CLIENT: '4', LOGIN_WINDOW_SECONDS: '600' },
    });
    try {
      const guess = (name: string) => new Client(busy).post('/auth/login', { username: name, password: 'x' });
      // Each name fails once, far from the per-name limit of 3, so only the client limit of 4 can
      // refuse the fifth attempt.
      for (const name of ['a1', 'a2', 'a3', 'a4']) expect((await guess(name)).status).toBe(401);
      const refused = await guess('a5');
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await busy.close();
    }
  });

  it('hashing is bounded: beyond the queue a login is refused at once with 503 and Retry-After', async () => {
    const narrow = await startServer({ env: { HASH_CONCURRENCY: '1', HASH_QUEUE_MAX: '2' } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          new Client(narrow).post('/auth/login', { username: `tamu${i}`, password: 'salah' }),
        ),
      );
      const busy = answers.filter((a) => a.status === 503);
      expect(busy.length).toBeGreaterThan(0);
      // One login is hashed while two wait, so at least 1 + 2 = 3 get a real answer. How many more
      // get in depends on how fast hashes finish, hence a lower bound and no exact count.
      expect(answers.filter((a) => a.status === 401).length).toBeGreaterThanOrEqual(3);
      expect(answers.every((a) => a.status === 503 || a.status === 401)).toBe(true);
      const first = defined(busy[0], 'a 503 answer');
      expect(Number(first.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(first.body.message).toMatch(/banyak permintaan login/);
    } finally {
      await narrow.close();
    }
  });

  it('counted attempts of unknown names are deleted once they leave the window', async () => {
    for (const name of ['x1', 'x2', 'x3']) await attempt(name, 'salah');
    // Number() makes the comparison hold for a database driver that returns COUNT(*) as text.
    const rows = async () => Number((await queryDb(server, 'SELECT COUNT(*) AS n FROM login_attempts'))[0].n);
    expect(await rows()).toBe(3);
    clock.advanceSeconds(601);
    await attempt('x4', 'salah');
    // The row left is that of x4 itself; the three older ones are gone.
    expect(await rows()).toBe(1);
  });

  it('a successful login clears the count of failures', async () => {
    for (let i = 0; i < 2; i++) await attempt('budi', 'salah');
    expect((await attempt('budi', 'varkel123')).status).toBe(200);
    // Without clearing, these would bring the total to 2 + 2 = 4 failures, over the limit of 3,
    // and the last login would get 429.
    for (let i = 0; i < 2; i++) await attempt('budi', 'salah');
    expect((await attempt('budi', 'varkel123')).status).toBe(200);
  });

  it('each login gets its own token; tokens stay valid side by side and expire after TOKEN_TTL', async () => {
    const a = await login(server, 'budi');
    const b = await login(server, 'budi');
    expect(a.token).not.toBe(b.token);
    expect((await a.get('/home')).status).toBe(200);
    expect((await b.get('/home')).status).toBe(200);
    clock.advanceSeconds(server.config.tokenTtlSeconds + 1);
    const res = await a.get('/home');
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(/berakhir/);
  });

  it('the demo password comes from DEMO_PASSWORD', async () => {
    const other = await startServer({ env: { DEMO_PASSWORD: 'rahasia-lain' } });
    try {
      expect(
        (await new Client(other).post('/auth/login', { username: 'budi', password: 'varkel123' })).status,
      ).toBe(401);
      expect(
        (await new Client(other).post('/auth/login', { username: 'budi', password: 'rahasia-lain' })).status,
      ).toBe(200);
    } finally {
      await other.close();
    }
  });
});
