import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MailUnavailableError } from '@/integrations/mail';
import type { OutboxMessage } from '@/integrations/mail/outbox';
import { demoAccounts } from '@/demo/accounts';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { openEventStream } from '@/testing/eventStream';
import { reasons } from './rules';

const [demo, asha, rohan] = demoAccounts;
const hour = 3600_000;

describe('password reset by e-mail', () => {
  let t: AccountTestApp;
  beforeAll(async () => {
    t = await startAccountApp();
  });
  afterAll(async () => {
    await t.close();
  });

  const check = async (email: string) => {
    const response = await t.app.inject({
      url: paths.checkUserEmail(email),
      headers: { 'content-type': 'application/json', accept: 'application/json' },
    });
    return { status: response.statusCode, body: response.json() as unknown };
  };
  const outbox = async () => (await t.app.inject({ url: '/dev/outbox/mail.json' })).json() as OutboxMessage[];
  /** Asks for a reset and follows the link of the e-mail it sent, as far as the link's path. */
  const resetLinkFor = async (email: string) => {
    expect(await check(email)).toEqual({ status: 200, body: { status: 1 } });
    const [newest] = await outbox();
    expect(newest.to.toLowerCase()).toBe(email.toLowerCase());
    const link = newest.links.find((l) => l.includes('/account/password-reset/'));
    return { path: new URL(link!).pathname, token: /password-reset\/([^/]+)\//.exec(link!)![1] };
  };
  const submit = (token: string, password1: string, password2 = password1) =>
    t.app.inject({
      method: 'POST',
      url: '/account/password-reset/',
      payload: new URLSearchParams({ token, new_password1: password1, new_password2: password2 }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const login = (username: string, password: string) => postJson(t.app, paths.login(), { username, email: '', password });

  it.each([
    ['an address with no account', 'nobody@example.com', { status: 200, body: { status: 0 } }],
    ['an empty address', '', { status: 400, body: { non_field_errors: ['Enter an e-mail address.'] } }],
  ])('answers %s without sending mail', async (_case, email, answer) => {
    expect(await check(email)).toEqual(answer);
    expect(await outbox()).toEqual([]);
  });

  it('sets a new password through the link: it works, the old one fails, and every earlier token is revoked', async () => {
    const oldKey = (await login(demo.username, demo.password)).body.key;
    // What the old sign-in holds open ends with it.
    const stream = await openEventStream(`${t.url}${paths.orderEvents()}`, { 'api-key': String(oldKey) });
    const { path, token } = await resetLinkFor('DEMO@velmora.in');

    const page = await t.app.inject({ url: path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`name="token" value="${token}"`);
    expect(page.headers['referrer-policy']).toBe('no-referrer');

    const refused = await submit(token, 'demo1234demo');
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(reasons.passwordLikeUsername);
    expect((await submit(token, 'Jaggery-Chai-77', 'Jaggery-Chai-78')).body).toContain(reasons.passwordsDiffer);

    const done = await submit(token, 'Jaggery-Chai-77');
    expect(done.statusCode).toBe(200);
    expect(done.headers.location).toBeUndefined();

    expect((await login(demo.username, 'Jaggery-Chai-77')).status).toBe(200);
    expect((await login(demo.username, demo.password)).status).toBe(400);
    expect((await postJson(t.app, paths.userDetail(), { key: oldKey })).status).toBe(401);
    await stream.ended;

    // Spent: neither the page nor the form takes it again.
    expect((await t.app.inject({ url: path })).statusCode).toBe(410);
    expect((await submit(token, 'Another-Chai-88')).statusCode).toBe(410);
    expect((await login(demo.username, 'Another-Chai-88')).status).toBe(400);
    expect(t.logs.join('')).not.toContain(token);
  });

  it('closes a link after one hour, and a newer link closes with the first one used', async () => {
    const first = await resetLinkFor(asha.email);
    t.clock.advance(hour - 1);
    expect((await t.app.inject({ url: first.path })).statusCode).toBe(200);
    t.clock.advance(1);
    expect((await t.app.inject({ url: first.path })).statusCode).toBe(410);
    expect((await submit(first.token, 'Kesar-Pista-55')).statusCode).toBe(410);
    expect((await login(asha.username, asha.password)).status).toBe(200);

    const second = await resetLinkFor(asha.email);
    const third = await resetLinkFor(asha.email);
    expect((await submit(third.token, 'Kesar-Pista-55')).statusCode).toBe(200);
    expect((await submit(second.token, 'Kesar-Pista-66')).statusCode).toBe(410);
  });

  it.each([
    ['a token that was never issued', 'A'.repeat(43)],
    ['no token', ''],
  ])('refuses the form with %s', async (_case, token) => {
    expect((await submit(token, 'Kesar-Pista-55')).statusCode).toBe(410);
  });

  it('answers the reset check with a refusal when the e-mail cannot be sent', async () => {
    const failing = await startAccountApp({}, { mailer: { send: () => Promise.reject(new MailUnavailableError('relay down')) } });
    try {
      const response = await failing.app.inject({ url: paths.checkUserEmail(rohan.email) });
      expect({ status: response.statusCode, body: response.json() }).toEqual({
        status: 503,
        body: { non_field_errors: ['The e-mail could not be sent just now. Please try again later.'] },
      });
    } finally {
      await failing.close();
    }
  });
});
