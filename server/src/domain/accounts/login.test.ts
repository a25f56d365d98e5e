import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secretHash } from '@/store/accounts';
import { demoAccounts } from '@/demo/accounts';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { requireAccount } from './session';

const demo = demoAccounts[0];
const wrong = { non_field_errors: ['Unable to log in with the user name and password given.'] };
const missing = { non_field_errors: ['Enter your user name and your password.'] };

describe('password login', () => {
  let t: AccountTestApp;
  beforeAll(async () => {
    // At debug every request is logged: the most there is to leak.
    t = await startAccountApp({ LOG_LEVEL: 'debug' });
  });
  afterAll(async () => {
    await t.close();
  });

  const login = (username: string, password: string, ip?: string) => postJson(t.app, paths.login(), { username, email: '', password }, ip);

  it.each([
    ['the right password', demo.username, demo.password, 200, undefined],
    ['the user name in another letter case', 'DeMo', demo.password, 200, undefined],
    ['the e-mail address as user name', demo.email, demo.password, 200, undefined],
    ['the e-mail address in another letter case', 'Demo@Velmora.IN', demo.password, 200, undefined],
    ['a wrong password', demo.username, 'Masala-Dosa-43', 400, wrong],
    ['the password in another letter case', demo.username, demo.password.toUpperCase(), 400, wrong],
    ['an unknown user', 'nobody-here', demo.password, 400, wrong],
    ['an empty password', demo.username, '', 400, missing],
    ['an empty user name', '', demo.password, 400, missing],
    ['both fields empty', '', '', 400, missing],
  ])('%s', async (_case, username, password, status, refusal) => {
    const answer = await login(username, password, '10.0.0.1');
    expect(answer.status).toBe(status);
    if (refusal) expect(answer.body).toEqual(refusal);
    else expect(answer.body).toEqual({ key: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
  });

  it('gives each sign-in its own token, stores only its hash, and the details request reads the account', async () => {
    const first = (await login(demo.username, demo.password)).body.key as string;
    const second = (await login(demo.username, demo.password)).body.key as string;
    expect(first).not.toBe(second);

    const stored = await t.app.store.db.selectFrom('login_token').select('token_hash').execute();
    expect(stored.map((r) => r.token_hash)).toContain(secretHash(first));
    expect(stored.map((r) => r.token_hash)).not.toContain(first);

    for (const key of [first, second]) {
      expect(await postJson(t.app, paths.userDetail(), { key })).toEqual({
        status: 200,
        body: { username: 'demo', email: 'demo@velmora.in' },
      });
    }
    const account = await requireAccount(t.app.store, first);
    expect(account).toMatchObject({ username: 'demo', email: 'demo@velmora.in' });
  });

  it.each([
    ['an unknown token', { key: 'A'.repeat(43) }, 401],
    ['a token of another shape', { key: 'x' }, 401],
    ['no token', {}, 401],
    ['a token that is not text', { key: 42 }, 400],
  ])('answers the details request with %s by a JSON error', async (_case, body, status) => {
    const answer = await postJson(t.app, paths.userDetail(), body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ detail: expect.any(String) });
  });

  it('takes an address as the account holding it, even when another account chose it as user name', async () => {
    const rohan = demoAccounts[2];
    const squatter = {
      username: rohan.email.toUpperCase(),
      email: 'squatter@example.com',
      password1: 'Kokum-Sherbet-9',
      password2: 'Kokum-Sherbet-9',
    };
    expect((await postJson(t.app, paths.registration(), squatter, '10.0.0.7')).status).toBe(201);
    const answer = await login(rohan.email, rohan.password);
    expect(answer.status).toBe(200);
    expect((await postJson(t.app, paths.userDetail(), { key: answer.body.key })).body).toEqual({ username: 'rohan', email: rohan.email });
  });

  it('answers a body that is not JSON with a JSON refusal, not a failure', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: paths.login(),
      payload: '{"username":',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });

  it('never writes passwords or tokens to the log', async () => {
    const key = (await login(demo.username, demo.password)).body.key as string;
    await postJson(t.app, paths.userDetail(), { key });
    const log = t.logs.join('');
    expect(log).toContain('/rest-auth/login/');
    expect(log).not.toContain(demo.password);
    expect(log).not.toContain(key);
  });
});
