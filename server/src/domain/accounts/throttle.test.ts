import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '@/demo/accounts';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';

const minute = 60_000;
const [demo, asha, rohan] = demoAccounts;
const refusedWith = (text: string) => ({ status: 429, body: { non_field_errors: [text] } });

describe('throttling, kept in the database', () => {
  let t: AccountTestApp;
  beforeAll(async () => {
    t = await startAccountApp();
  });
  afterAll(async () => {
    await t.close();
  });

  const login = (username: string, password: string, ip: string) => postJson(t.app, paths.login(), { username, email: '', password }, ip);

  it('locks an account after 10 failures in 15 minutes, from any address, until the oldest failure ages out', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await login(demo.username, 'not-the-password', `10.1.0.${i}`)).status).toBe(400);
      t.clock.advance(30_000);
    }
    // The first failure was 5 minutes ago: the lock lasts 10 more minutes, even for the right password.
    expect(await login(demo.username, demo.password, '10.1.1.1')).toEqual(refusedWith('Too many attempts. Try again in 10 minutes.'));
    expect(await login(demo.email, demo.password, '10.1.1.2')).toEqual(refusedWith('Too many attempts. Try again in 10 minutes.'));
    // Other accounts are not touched.
    expect((await login(asha.username, asha.password, '10.1.1.1')).status).toBe(200);

    t.clock.advance(10 * minute - 1);
    expect(await login(demo.username, demo.password, '10.1.1.1')).toEqual(refusedWith('Too many attempts. Try again in 1 minute.'));
    t.clock.advance(1);
    expect((await login(demo.username, demo.password, '10.1.1.1')).status).toBe(200);
  });

  it('limits failed logins from one address whatever the account, and only that address', async () => {
    t.clock.advance(60 * minute);
    for (let i = 0; i < 50; i++) expect((await login(`someone-${i}`, 'whatever-it-is', '10.2.0.1')).status).toBe(400);
    expect(await login(rohan.username, rohan.password, '10.2.0.1')).toEqual(refusedWith('Too many attempts. Try again in 15 minutes.'));
    expect((await login(rohan.username, rohan.password, '10.2.0.2')).status).toBe(200);
    t.clock.advance(15 * minute);
    expect((await login(rohan.username, rohan.password, '10.2.0.1')).status).toBe(200);
  });

  it('limits registrations from one address', async () => {
    const register = (n: number) =>
      postJson(
        t.app,
        paths.registration(),
        { username: `newcomer${n}`, email: `newcomer${n}@example.com`, password1: 'Kokum-Sherbet-9', password2: 'Kokum-Sherbet-9' },
        '10.3.0.1',
      );
    for (let n = 0; n < 20; n++) expect((await register(n)).status).toBe(201);
    expect(await register(20)).toEqual(refusedWith('Too many attempts. Try again in 60 minutes.'));
  });

  it('limits reset e-mails per address, and reset checks per client address', async () => {
    const check = (email: string, ip: string) => t.app.inject({ url: paths.checkUserEmail(email), remoteAddress: ip });
    for (let i = 0; i < 3; i++) expect((await check(asha.email, `10.4.0.${i}`)).json()).toEqual({ status: 1 });
    const fourth = await check(asha.email, '10.4.0.9');
    expect({ status: fourth.statusCode, body: fourth.json() }).toEqual(
      refusedWith('Too many reset e-mails for this address. Try again in 60 minutes.'),
    );

    for (let i = 0; i < 20; i++) expect((await check(`nobody${i}@example.com`, '10.5.0.1')).json()).toEqual({ status: 0 });
    const throttled = await check(rohan.email, '10.5.0.1');
    expect({ status: throttled.statusCode, body: throttled.json() }).toEqual(refusedWith('Too many attempts. Try again in 60 minutes.'));
  });
});

describe('what an attacker could do with the throttles', () => {
  let t: AccountTestApp;
  beforeAll(async () => {
    t = await startAccountApp();
  });
  afterAll(async () => {
    await t.close();
  });
  const login = (username: string, password: string, ip: string) => postJson(t.app, paths.login(), { username, email: '', password }, ip);
  const fail10 = async (username: string, ip: (i: number) => string) => {
    for (let i = 0; i < 10; i++) expect((await login(username, 'Not-The-Password-1', ip(i))).status).toBe(400);
  };
  const sendCode = (phone: string, ip: string) => t.app.inject({ url: paths.sendOtp(phone), remoteAddress: ip });

  it.each([
    ['an existing name', demo.username],
    ['a name no account has', 'nobody-at-all'],
  ])('answers the 11th wrong try for %s alike, so names cannot be told apart', async (_case, username) => {
    t.clock.advance(60 * minute);
    await fail10(username, (i) => `10.30.${username.length}.${i}`);
    expect(await login(username, 'Not-The-Password-1', '10.30.9.9')).toEqual(refusedWith('Too many attempts. Try again in 15 minutes.'));
  });

  it("slows down, but lets in, the owner at an address they signed in from, however many strangers' failures", async () => {
    t.clock.advance(60 * minute);
    expect((await login(asha.username, asha.password, '10.31.0.1')).status).toBe(200);
    await fail10(asha.username, (i) => `10.31.1.${i}`);
    // A stranger from an address the account never signed in from is refused, even with the right password.
    expect(await login(asha.username, asha.password, '10.31.2.1')).toEqual(refusedWith('Too many attempts. Try again in 15 minutes.'));
    const started = performance.now();
    expect((await login(asha.username, asha.password, '10.31.0.1')).status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    // Only the address where the failures came from is refused for the account.
    expect(await login(asha.username, 'Not-The-Password-1', '10.31.1.0')).toEqual(
      refusedWith('Too many attempts. Try again in 15 minutes.'),
    );
  });

  it("sends the owner a code when a stranger has used up the phone's allowance", async () => {
    const phone = '9876501234';
    expect((await login(rohan.username, rohan.password, '10.32.0.1')).status).toBe(200);
    // A code for this phone was verified by the account before: it is the owner's phone.
    const account = await t.app.store.db
      .selectFrom('account')
      .select('id')
      .where('username', '=', rohan.username)
      .executeTakeFirstOrThrow();
    const at = t.clock.now();
    await t.app.store.db
      .insertInto('otp_session')
      .values({
        session_hash: 'h'.repeat(64),
        phone,
        code_hash: 'c'.repeat(64),
        created_at: at,
        expires_at: at,
        tries: 1,
        verified_at: at,
        account_id: account.id,
      })
      .execute();

    const stranger = await Promise.all([1, 2, 3, 4].map((i) => sendCode(phone, `10.32.1.${i}`)));
    expect(stranger.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429]);
    expect((await sendCode(phone, '10.32.1.9')).statusCode).toBe(429);
    expect((await sendCode(phone, '10.32.0.1')).statusCode).toBe(200);
  });
});
