import { paths } from '@velmora/protocol';
import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localIdentityIssuer, localSubject, type LocalIdentityIssuer, type LocalPerson } from '@/integrations/identity/local';
import { localGoogleClientIds } from '@/integrations/settings';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';

const appOrigin = 'http://localhost:8081';
const hour = 3600_000;

describe('sign-in through Google, Apple and Facebook', () => {
  let t: AccountTestApp;
  let local: LocalIdentityIssuer;
  beforeAll(async () => {
    t = await startAccountApp();
    local = localIdentityIssuer({ settings: t.settings, store: t.app.store, now: t.clock.now });
  });
  afterAll(async () => {
    await t.close();
  });

  const google = (code: string) => postJson(t.app, paths.googleLogin(), { access_token: 'ya29.anything', code });
  const apple = (token: string, idToken = token) =>
    postJson(t.app, paths.appleLogin(), { access_token: token, code: 'c.0.auth', id_token: idToken });
  const facebook = (accessToken: string, userId: string) =>
    postJson(t.app, paths.facebookLogin(), { access_token: accessToken, code: userId });
  const detailsOf = async (answer: { body: Record<string, unknown> }) =>
    (await postJson(t.app, paths.userDetail(), { key: answer.body.key })).body;

  const kavya: LocalPerson = { name: 'Kavya Rao', email: 'kavya.rao@example.com' };

  it('creates the account at the first sign-in, with a user name from the name, and finds it again by the provider id', async () => {
    const first = await google(await local.googleIdToken(kavya));
    expect(first).toEqual({ status: 200, body: { key: expect.any(String) } });
    expect(await detailsOf(first)).toEqual({ username: 'KavyaRao', email: 'kavya.rao@example.com' });

    const again = await google(await local.googleIdToken(kavya, localGoogleClientIds[1]));
    expect(again.body.key).not.toBe(first.body.key);
    expect(await detailsOf(again)).toEqual({ username: 'KavyaRao', email: 'kavya.rao@example.com' });
  });

  it('links a sign-in to the account already registered with the verified address, whatever the provider', async () => {
    const demoCustomer = { name: 'Demo Customer', email: 'Demo@Velmora.in' };
    expect(await detailsOf(await google(await local.googleIdToken(demoCustomer)))).toEqual({ username: 'demo', email: 'demo@velmora.in' });
    expect(await detailsOf(await apple(await local.appleIdentityToken(demoCustomer)))).toEqual({
      username: 'demo',
      email: 'demo@velmora.in',
    });
    const fbToken = await local.facebookAccessToken(demoCustomer);
    expect(await detailsOf(await facebook(fbToken, localSubject('facebook', demoCustomer.email)))).toEqual({
      username: 'demo',
      email: 'demo@velmora.in',
    });
  });

  it('gives two people of the same name two user names', async () => {
    const one = await google(await local.googleIdToken({ name: 'Arjun Shah', email: 'arjun.shah@example.com' }));
    const two = await google(await local.googleIdToken({ name: 'Arjun Shah', email: 'arjun.s@example.org' }));
    expect((await detailsOf(one)).username).toBe('ArjunShah');
    expect((await detailsOf(two)).username).toBe('ArjunShah2');
  });

  it('does not link by an address the provider has not verified', async () => {
    const claims = { email: 'demo@velmora.in', email_verified: 'false' };
    const token = await local.sign(claims, { issuer: local.issuers.apple, audience: 'in.velmora.app', subject: 'apple-unverified' });
    expect(await detailsOf(await apple(token))).toEqual({ username: 'demo2', email: '' });
  });

  describe('refuses tokens that do not hold', () => {
    const refused = { status: 400, body: { non_field_errors: [expect.any(String)] } };

    it.each([
      ['signed with another key', async () => forged(local, local.issuers.google, localGoogleClientIds[0], t.clock.now())],
      [
        'for another client id',
        async () => local.googleIdToken(kavya, '123456789012-someoneelsesclientidxxxxxxxxxxxxx.apps.googleusercontent.com'),
      ],
      [
        'from another issuer',
        async () =>
          local.sign(
            { email: kavya.email, email_verified: true },
            { issuer: 'https://accounts.example.com', audience: localGoogleClientIds[0], subject: '1' },
          ),
      ],
      [
        'with an address not verified',
        async () =>
          local.sign(
            { email: kavya.email, email_verified: false },
            { issuer: local.issuers.google, audience: localGoogleClientIds[0], subject: '2' },
          ),
      ],
      ['that is not a token', async () => 'not-a-jwt'],
      ['that is empty', async () => ''],
      ['of Apple', async () => local.appleIdentityToken(kavya)],
    ])('Google: an ID token %s', async (_case, make) => {
      expect(await google(await make())).toEqual(refused);
    });

    it('Google: an ID token once it has expired', async () => {
      const token = await local.googleIdToken(kavya);
      t.clock.advance(hour + 60_000);
      expect(await google(token)).toEqual({
        status: 400,
        body: { non_field_errors: ['This Google sign-in could not be confirmed. The sign-in has expired; please sign in again.'] },
      });
    });

    it.each([
      ['signed with another key', async () => forged(local, local.issuers.apple, 'in.velmora.app', t.clock.now())],
      ['for another app', async () => local.appleIdentityToken(kavya, 'com.example.other')],
      ['of Google', async () => local.googleIdToken(kavya)],
    ])('Apple: an identity token %s', async (_case, make) => {
      expect(await apple(await make())).toEqual(refused);
    });

    it('Apple: two different identity tokens in one exchange', async () => {
      expect(
        await apple(await local.appleIdentityToken(kavya), await local.appleIdentityToken({ name: 'X', email: 'x@example.com' })),
      ).toEqual(refused);
    });

    it.each([
      [
        'for another Facebook user id than the one sent',
        async () => [await local.facebookAccessToken(kavya), localSubject('facebook', 'other@example.com')],
      ],
      [
        'issued to another app',
        async () => [await local.facebookAccessToken(kavya, '999999999999999'), localSubject('facebook', kavya.email)],
      ],
      ['that the provider does not know', async () => ['EAAGm0PX4ZCpsBAforged', localSubject('facebook', kavya.email)]],
      ['with a user id that is not one', async () => [await local.facebookAccessToken(kavya), '../me']],
    ])('Facebook: an access token %s', async (_case, make) => {
      const [token, userId] = await make();
      expect(await facebook(token, userId)).toEqual({
        status: 400,
        body: { non_field_errors: ['This Facebook sign-in could not be confirmed.'] },
      });
    });

    it('Facebook: an access token once it has expired', async () => {
      const token = await local.facebookAccessToken(kavya);
      t.clock.advance(61 * 24 * hour);
      expect((await facebook(token, localSubject('facebook', kavya.email))).status).toBe(400);
    });
  });

  describe('the local account chooser', () => {
    const choose = (form: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: '/dev/identity/choose',
        payload: new URLSearchParams(form).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const handedBack = (html: string) => ({
      message: JSON.parse(/const message = (.*?); const target/.exec(html)![1]) as {
        provider: string;
        state: string;
        result: Record<string, string>;
      },
      target: JSON.parse(/const target = (.*?);/.exec(html)![1]) as string,
    });

    it('shows the demo people and hands a Google token to the opener, which the service accepts', async () => {
      const page = await t.app.inject({ url: `/dev/identity/choose?provider=google&origin=${encodeURIComponent(appOrigin)}` });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('Asha Kulkarni');
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");

      const back = await choose({ provider: 'google', origin: appOrigin, state: 's1', person: '0' });
      const { message, target } = handedBack(back.body);
      expect(target).toBe(appOrigin);
      expect(back.body).toContain('window.opener.postMessage(message, target)');
      expect(message).toMatchObject({
        provider: 'google',
        state: 's1',
        result: { user: expect.objectContaining({ name: 'Asha Kulkarni' }) },
      });
      expect(await detailsOf(await google(message.result.idToken))).toEqual({
        username: 'AshaKulkarni',
        email: 'asha.kulkarni@example.com',
      });
    });

    it('signs in another person through Facebook, whose profile the app reads from the provider', async () => {
      const back = await choose({
        provider: 'facebook',
        origin: appOrigin,
        person: 'other',
        name: 'Neha Joshi',
        email: 'neha.joshi@example.com',
      });
      const { result } = handedBack(back.body).message;
      const profile = await t.app.inject({
        url: `/dev/identity/facebook/me?fields=email,name,first_name,picture.type(large)&access_token=${result.accessToken}`,
      });
      expect(profile.json()).toMatchObject({
        id: result.userID,
        name: 'Neha Joshi',
        first_name: 'Neha',
        email: 'neha.joshi@example.com',
        picture: { data: { url: expect.any(String) } },
      });
      expect(await detailsOf(await facebook(result.accessToken, result.userID))).toEqual({
        username: 'NehaJoshi',
        email: 'neha.joshi@example.com',
      });
    });

    it('redirects back only to an allowed address', async () => {
      const back = await choose({ provider: 'apple', redirect_uri: `${appOrigin}/signed-in`, response_mode: 'redirect', person: '1' });
      expect(handedBack(back.body).target).toBe(`${appOrigin}/signed-in`);
      expect(back.body).toContain('location.replace');
    });

    it.each([
      ['an origin not on the list', { provider: 'google', origin: 'https://evil.example', person: '0' }],
      [
        'a redirect to another site',
        { provider: 'google', redirect_uri: 'https://evil.example/cb', response_mode: 'redirect', person: '0' },
      ],
      [
        'a redirect that is not an address',
        { provider: 'google', redirect_uri: 'javascript:alert(1)', response_mode: 'redirect', person: '0' },
      ],
      ['an unknown provider', { provider: 'github', origin: appOrigin, person: '0' }],
    ])('refuses %s and hands nothing back', async (_case, form) => {
      const back = await choose(form);
      expect(back.statusCode).toBe(400);
      expect(back.body).not.toContain('postMessage');
      expect(back.body).not.toContain('eyJ');
    });
  });
});

/** A token shaped exactly like the provider's, naming its key, but signed with a key it never had. */
async function forged(local: LocalIdentityIssuer, issuer: string, audience: string, nowMs: number) {
  const { privateKey } = await generateKeyPair('RS256');
  const kid = (await local.jwks()).keys[0].kid;
  const now = Math.floor(nowMs / 1000);
  return new SignJWT({ email: 'kavya.rao@example.com', email_verified: true, name: 'Kavya Rao' })
    .setProtectedHeader({ alg: 'RS256', kid })
    .setIssuer(issuer)
    .setAudience(audience)
    .setSubject('1234')
    .setIssuedAt(now)
    .setExpirationTime(now + 3600)
    .sign(privateKey);
}
