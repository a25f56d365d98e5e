import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { boundLine, maxLogLine, requestSummaryEveryMs } from './logger';
import { startTestApp, type TestApp } from './testing/testApp';

describe('the log holds no secrets and no personal data', () => {
  let t: TestApp;
  beforeAll(async () => {
    // At debug every request is logged: the most there is to leak.
    t = await startTestApp({ LOG_LEVEL: 'debug' });
    // Routes that carry personal data in the path or the query; stand-ins for those not mounted.
    if (!t.app.hasRoute({ method: 'GET', url: '/send_otp/:phone/' })) t.app.get('/send_otp/:phone/', async () => ({ sent: true }));
    if (!t.app.hasRoute({ method: 'GET', url: '/check_user_email/' })) t.app.get('/check_user_email/', async () => ({ exists: false }));
  });
  afterAll(async () => {
    await t.close();
  });

  const secrets = {
    'Api-Key': 'tok-5f1c9e',
    'X-Api-Key': 'xk-881',
    Authorization: 'Token abc-77',
    'Proxy-Authorization': 'Basic cHJveHk6c2VjcmV0',
    'X-Auth-Token': 'xat-4242',
    Cookie: 'sessionid=sess-93',
    Referer: 'http://127.0.0.1:8081/?email=ref@mail.in',
  };

  it.each([
    ['a catalogue request', paths.priorityRest()],
    ['a phone in the path of a route', '/send_otp/9876543210/'],
    ['a phone in the path of no route', '/send_otp/9876543210/x/'],
    ['a phone in a misspelt path', '/sendotp/9876543210/'],
    ['an e-mail in the query', '/check_user_email/?email=asha.k@mail.in'],
    ['an e-mail in an unknown path', '/check_user_email/asha.k%40mail.in/'],
    ['a bad encoding around a phone', '/send_otp/98765%zz43210/'],
  ])('%s: no header secret, phone or e-mail reaches the log', async (_case, url) => {
    t.logs.length = 0;
    await t.app.inject({ url, headers: secrets });
    const text = t.logs.join('');
    expect(text).toContain('incoming request');
    // Timestamps and durations are numbers of their own, which may hold any run of digits.
    const logged = text.replace(/"(time|responseTime)":[0-9.e+-]+/g, '');
    for (const leak of [...Object.values(secrets), 'sess-93', 'cHJveHk6', '9876543210', '98765', '43210', 'asha', 'mail.in', 'email=']) {
      expect(logged).not.toContain(leak);
    }
    expect(text).toContain('user-agent');
  });

  it('logs the route a request matched, and keeps body credentials redacted', async () => {
    t.logs.length = 0;
    await t.app.inject({ url: paths.food(12) });
    t.app.log.info({ body: { username: 'asha', password: 'pw-secret-1', otp: '482913', key: 'tok-5f1c9e' } }, 'login attempt');
    const text = t.logs.join('');
    expect(text).toContain('"route":"/api/food/:id/"');
    expect(text).toContain('[redacted]');
    for (const secret of ['pw-secret-1', '482913', 'tok-5f1c9e']) expect(text).not.toContain(secret);
  });

  it('keeps every line within its bound, as one JSON record', async () => {
    t.logs.length = 0;
    await t.app.inject({ url: paths.priorityRest(), headers: { 'user-agent': 'U'.repeat(20_000) } });
    t.app.log.warn({ note: 'n'.repeat(50_000), list: Array.from({ length: 500 }, (_, i) => `item-${i}`) }, 'm'.repeat(9000));
    expect(t.logs.length).toBeGreaterThan(2);
    for (const line of t.logs) {
      expect(line.length).toBeLessThanOrEqual(maxLogLine + 1);
      expect(() => JSON.parse(line)).not.toThrow();
    }
  });

  it('shortens a line that no field-by-field shortening brings within bound', () => {
    const record = { level: 40, msg: 'x', ...Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, 'v'.repeat(400)])) };
    const line = boundLine(`${JSON.stringify(record)}\n`);
    expect(line.length).toBeLessThanOrEqual(maxLogLine + 1);
    expect(JSON.parse(line)).toMatchObject({ level: 40, msg: 'x', truncated: true });
  });
});

describe('at the default level', () => {
  it('writes no line per request, keeps warnings and errors, and sums the requests up', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = await startTestApp({ LOG_LEVEL: 'info' });
    try {
      t.logs.length = 0;
      await t.app.inject({ url: paths.priorityRest() });
      await t.app.inject({ url: paths.food(12) });
      await t.app.inject({ url: '/no-such-path/' });
      expect(t.logs).toEqual([]);

      t.app.log.warn('disk nearly full');
      vi.advanceTimersByTime(requestSummaryEveryMs);
      const records = t.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(records).toEqual([
        expect.objectContaining({ level: 40, msg: 'disk nearly full' }),
        expect.objectContaining({ level: 30, msg: 'requests answered', requests: 3, '2xx': 2, '4xx': 1 }),
      ]);
      // A quiet period writes nothing.
      vi.advanceTimersByTime(requestSummaryEveryMs);
      expect(t.logs).toHaveLength(2);
    } finally {
      vi.useRealTimers();
      await t.close();
    }
  });
});
