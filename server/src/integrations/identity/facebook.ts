/*
 * Confirms a Facebook sign-in with two Graph API requests and reduces the answers to a
 * VerifiedIdentity. The verifier closes over the app's credentials and a clock; inspection runs
 * first, and the profile is fetched only once the token has proved to belong to this app and this
 * user. Failures split in two: an answer that does not confirm the sign-in is a refusal, while no
 * usable answer at all means the provider is unavailable.
 */
import { createHmac } from 'node:crypto';
import { IdentityRefusedError, IdentityUnavailableError, type VerifiedIdentity } from './types';

export type FacebookApp = { graphUrl: string; appId: string; appSecret: string };

const refusal = 'This Facebook sign-in could not be confirmed.';

async function getJson(url: URL): Promise<{ status: number; body: unknown }> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(5000), headers: { accept: 'application/json' } });
  } catch {
    throw new IdentityUnavailableError(`${url.origin} could not be reached`);
  }
  // Only a 5xx counts as an outage. A 400 with a JSON body is returned with its status, and the
  // verifier turns it into a refusal.
  if (response.status >= 500) throw new IdentityUnavailableError(`${url.origin} answered ${response.status}`);
  try {
    return { status: response.status, body: await response.json() };
  } catch {
    throw new IdentityUnavailableError(`${url.origin} answered something other than JSON`);
  }
}

const member = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

/**
 * Ids may arrive as JSON numbers or text, so 123 and '123' compare equal. Anything else becomes
 * '', which matches neither a checked user id nor a configured app id.
 */
const idText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * A Facebook access token is opaque: it is inspected with the Graph API's token
 * inspection (valid, issued to our app, for the user id the app sent), then the name and
 * address come from the profile of that same token.
 */
export function facebookVerifier(app: FacebookApp, now: () => number) {
  return async function verify(accessToken: string, userId: string): Promise<VerifiedIdentity> {
    if (app.appId === '') throw new IdentityRefusedError(`${refusal} This sign-in is not set up on this service.`);
    if (typeof accessToken !== 'string' || accessToken === '' || accessToken.length > 4096) throw new IdentityRefusedError(refusal);
    if (typeof userId !== 'string' || !/^[0-9]{1,32}$/.test(userId)) throw new IdentityRefusedError(refusal);

    const inspect = new URL(`${app.graphUrl}/debug_token`);
    inspect.searchParams.set('input_token', accessToken);
    inspect.searchParams.set('access_token', `${app.appId}|${app.appSecret}`);
    const inspected = await getJson(inspect);
    const data = member(inspected.body, 'data');
    const expiresAt = member(data, 'expires_at');
    // `expires_at` is in seconds and the clock in milliseconds, hence the factor: 1700000000 is
    // refused once now() reaches 1700000000000. A zero or missing expiry does not refuse the
    // token.
    if (
      inspected.status !== 200 ||
      member(data, 'is_valid') !== true ||
      idText(member(data, 'app_id')) !== app.appId ||
      idText(member(data, 'user_id')) !== userId ||
      (typeof expiresAt === 'number' && expiresAt !== 0 && expiresAt * 1000 <= now())
    ) {
      throw new IdentityRefusedError(refusal);
    }

    const profileUrl = new URL(`${app.graphUrl}/me`);
    profileUrl.searchParams.set('fields', 'id,name,email');
    profileUrl.searchParams.set('access_token', accessToken);
    // Proves the request comes from the app's own server.
    profileUrl.searchParams.set('appsecret_proof', createHmac('sha256', app.appSecret).update(accessToken).digest('hex'));
    const profile = await getJson(profileUrl);
    if (profile.status !== 200 || idText(member(profile.body, 'id')) !== userId) throw new IdentityRefusedError(refusal);

    const email = member(profile.body, 'email');
    const name = member(profile.body, 'name');
    return {
      provider: 'facebook',
      subject: userId,
      email: typeof email === 'string' ? email : '',
      // The Graph API answers only an address the person has confirmed with Facebook.
      emailVerified: typeof email === 'string' && email !== '',
      name: typeof name === 'string' ? name : '',
    };
  };
}
