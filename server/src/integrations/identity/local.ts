/*
 * Serves an account chooser, signs tokens for the person picked, and answers the key set, token
 * inspection, profile and avatar requests that go with them. A GET of the chooser checks the
 * request and renders it into hidden form fields; the POST checks those fields again, resolves the
 * person, has the issuer sign, and returns a page whose script hands the result to the app.
 * Nothing about a sign-in is kept on the server between the two steps. The Facebook routes later
 * recover the person from the signed token itself, so they need no lookup table either.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { exportJWK, generateKeyPair, importJWK, jwtVerify, SignJWT, type CryptoKey, type JWK, type JWTPayload } from 'jose';
import { html, scriptJson } from '@/pages/html';
import { acceptFormPosts, field, sendPage, type PlainPage } from '@/pages/plainPage';
import { localIdentityKeyPair } from '@/store/localIdentityKeys';
import type { LocalContext, LocalIntegration } from '@/integrations/local/registry';
import { localGoogleClientIds } from '@/integrations/settings';
import type { ProviderName } from './types';

/**
 * The local identity provider: a stand-in for Google, Apple and Facebook sign-in that
 * speaks their shapes. It signs ID tokens with a key pair made at first start and kept
 * in the database, publishes the public half as a key set, and answers Facebook's token
 * inspection and profile requests. The service checks its tokens with the very code that
 * checks the real providers' ones.
 */

export type LocalPerson = { name: string; email: string };

/** The people the account chooser offers; "Demo Customer" has the address of the seeded demo account. */
export const localPeople: readonly LocalPerson[] = [
  { name: 'Asha Kulkarni', email: 'asha.kulkarni@example.com' },
  { name: 'Rohan Mehta', email: 'rohan.mehta@example.com' },
  { name: 'Meera Iyer', email: 'meera.iyer@example.com' },
  { name: 'Demo Customer', email: 'demo@velmora.in' },
];

const hour = 3600;
const providers: ProviderName[] = ['google', 'facebook', 'apple'];
const providerTitles: Record<ProviderName, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

const digest = (text: string) => createHash('sha256').update(text).digest();

/** A stable id per provider and address, in the provider's own form. */
export function localSubject(provider: ProviderName, email: string): string {
  const bytes = digest(`${provider}:${email.toLowerCase()}`);
  // The hash read as one number has up to 78 decimal digits. Padding to 40 guarantees that the
  // slices below are full length even for a very small number.
  const digits = BigInt(`0x${bytes.toString('hex')}`)
    .toString()
    .padStart(40, '0');
  if (provider === 'google') return `1${digits.slice(0, 20)}`;
  // Sixteen digits in total, which fits the 1 to 32 digits that facebookVerifier accepts as a user
  // id.
  if (provider === 'facebook') return `1${digits.slice(0, 15)}`;
  return `001${digits.slice(0, 3)}.${bytes.subarray(0, 16).toString('hex')}.${digits.slice(3, 7)}`;
}

/**
 * 'A B C D' gives given 'A', middle 'B C' and family 'D'. A single word is only a given name, and
 * an empty text gives three empty parts.
 */
function splitName(name: string) {
  const parts = name.trim().split(/\s+/);
  return { given: parts[0] ?? '', family: parts.length > 1 ? parts[parts.length - 1] : '', middle: parts.slice(1, -1).join(' ') };
}

export type LocalIdentityIssuer = ReturnType<typeof localIdentityIssuer>;

export function localIdentityIssuer(context: LocalContext) {
  const base = `${context.settings.publicBaseUrl}/dev/identity`;
  // These texts become the `iss` claim, so they follow publicBaseUrl. After that setting changes,
  // Facebook tokens signed earlier fail the issuer check in readFacebookToken.
  const issuers = { google: `${base}/google`, apple: `${base}/apple`, facebook: `${base}/facebook` };
  const facebookApp = context.settings.accounts.facebook;

  // Holds the promise rather than the finished keys, so calls that arrive while the pair is still
  // loading share that one load instead of starting another.
  let keys: Promise<{ kid: string; privateKey: CryptoKey; publicKey: CryptoKey; publicJwk: JWK }> | undefined;
  const ready = () => {
    keys ??= (async () => {
      // The callback only describes how to make a pair. The keys used below are imported from what
      // the store returns, so signing and the published key set come from the same stored record.
      const stored = await localIdentityKeyPair(
        context.store,
        async () => {
          // The private key must be extractable because it is exported to JSON text for storage;
          // exportJWK would fail on it otherwise.
          const pair = await generateKeyPair('RS256', { extractable: true });
          const kid = randomBytes(8).toString('hex');
          // The same `kid` goes into the header of each token in sign, which lets a verifier pick
          // the matching key from the published set.
          const publicJwk = { ...(await exportJWK(pair.publicKey)), kid, alg: 'RS256', use: 'sig' };
          return { kid, privateJwk: JSON.stringify(await exportJWK(pair.privateKey)), publicJwk: JSON.stringify(publicJwk) };
        },
        context.now(),
      );
      const publicJwk = JSON.parse(stored.publicJwk) as JWK;
      return {
        kid: stored.kid,
        privateKey: (await importJWK(JSON.parse(stored.privateJwk) as JWK, 'RS256')) as CryptoKey,
        publicKey: (await importJWK(publicJwk, 'RS256')) as CryptoKey,
        publicJwk,
      };
    })();
    return keys;
  };

  /** Signs any claims with the provider's key; tests use it to make tokens that must be refused. */
  async function sign(
    claims: JWTPayload,
    options: { issuer: string; audience: string; subject: string; lifetimeS?: number; issuedAtMs?: number },
  ) {
    const { kid, privateKey } = await ready();
    // JWT times are whole seconds. An issuedAtMs of 1700000000999 gives iat 1700000000, and the
    // default lifetime of 3600 then gives exp 1700003600. An issue time far enough in the past
    // yields a token that has already expired.
    const iat = Math.floor((options.issuedAtMs ?? context.now()) / 1000);
    // The setters run on top of `claims`, so an iss, aud, sub, iat or exp given there is
    // overwritten by the values from the options.
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
      .setIssuer(options.issuer)
      .setAudience(options.audience)
      .setSubject(options.subject)
      .setIssuedAt(iat)
      .setExpirationTime(iat + (options.lifetimeS ?? hour))
      .sign(privateKey);
  }

  return {
    issuers,
    jwks: async () => ({ keys: [(await ready()).publicJwk] }),
    sign,

    /** A Google-shaped ID token, as Google sign-in hands it to an app. */
    googleIdToken(person: LocalPerson, clientId = localGoogleClientIds[0], nonce?: string) {
      const name = splitName(person.name);
      // The audience and `azp` carry the same client id. A missing or empty nonce leaves the claim
      // out altogether instead of signing an empty one.
      return sign(
        {
          azp: clientId,
          email: person.email,
          email_verified: true,
          name: person.name,
          given_name: name.given,
          family_name: name.family,
          picture: avatarUrl(base, person.name),
          ...(nonce ? { nonce } : {}),
        },
        { issuer: issuers.google, audience: clientId, subject: localSubject('google', person.email) },
      );
    },

    /** An Apple-shaped identity token: no name inside, the address as text-valued flags. */
    appleIdentityToken(person: LocalPerson, audience = 'in.velmora.app', nonce?: string) {
      // The flags are text here, unlike the boolean in the Google token; claimTrue accepts both
      // forms, so the address still counts as verified.
      return sign(
        {
          email: person.email,
          email_verified: 'true',
          is_private_email: 'false',
          auth_time: Math.floor(context.now() / 1000),
          nonce_supported: true,
          ...(nonce ? { nonce } : {}),
        },
        { issuer: issuers.apple, audience, subject: localSubject('apple', person.email) },
      );
    },

    /** A Facebook access token: opaque to the app, readable only through the inspection request. */
    facebookAccessToken(person: LocalPerson, appId = facebookApp.appId) {
      // The lifetime is 60 * 24 * 3600 = 5184000 seconds, or 60 days, and has to agree with the
      // `expiresIn` that the chooser reports beside the token.
      return sign(
        { kind: 'facebook-access', app_id: appId, name: person.name, email: person.email },
        { issuer: issuers.facebook, audience: appId, subject: localSubject('facebook', person.email), lifetimeS: 60 * 24 * hour },
      );
    },

    /** The claims of one of our Facebook access tokens, or undefined when it is not one (or expired). */
    async readFacebookToken(token: string): Promise<JWTPayload | undefined> {
      try {
        // One key pair signs for all three providers, so a good signature alone does not make this
        // a Facebook token. The issuer check and the `kind` claim below keep Google and Apple
        // tokens out.
        const { payload } = await jwtVerify(token, (await ready()).publicKey, {
          issuer: issuers.facebook,
          currentDate: new Date(context.now()),
          requiredClaims: ['sub', 'exp'],
        });
        return payload.kind === 'facebook-access' ? payload : undefined;
      } catch {
        return undefined;
      }
    },

    appAccessTokenIsOurs(appToken: string): boolean {
      const expected = Buffer.from(`${facebookApp.appId}|${facebookApp.appSecret}`);
      const given = Buffer.from(appToken);
      // The length is compared first because timingSafeEqual throws on buffers of different
      // lengths. With no app id configured, no app token is accepted.
      return facebookApp.appId !== '' && given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}

function avatarUrl(base: string, name: string) {
  // The cut at 60 is the same one the avatar route applies to the name it receives.
  return `${base}/avatar/${encodeURIComponent(name.slice(0, 60))}.svg`;
}

// ---- The account chooser ----------------------------------------------------------

type Request = {
  provider: ProviderName;
  clientId: string;
  mode: 'popup' | 'redirect';
  origin: string;
  redirectUri: string;
  state: string;
  nonce: string;
};

/**
 * Reads and checks where the tokens would go: a popup hands them to its opener at an
 * allowed origin; a redirect goes back to an address on an allowed origin. Anything else
 * is refused, so the chooser never hands tokens to a page we do not know.
 */
function readRequest(source: (name: string) => string, context: LocalContext): Request | string {
  const provider = providers.find((p) => p === source('provider'));
  if (!provider) return 'Name a provider: google, facebook or apple.';
  const allowed = context.settings.accounts.localIdentityOrigins;
  const redirectUri = source('redirect_uri');
  const origin = source('origin');
  // An explicit 'redirect' wins. Without it, a redirect address with no origin also means
  // redirect; every other combination, including an unknown response_mode, is treated as a popup
  // and must pass the origin check.
  const mode = source('response_mode') === 'redirect' || (redirectUri !== '' && origin === '') ? 'redirect' : 'popup';
  if (mode === 'redirect') {
    let target: URL;
    try {
      target = new URL(redirectUri);
    } catch {
      return 'The redirect address is not an address.';
    }
    // Only scheme, host and port are compared, so path and query are free. A fragment is refused
    // because handBackPage appends its own '#' and the result to this address.
    if (!allowed.includes(target.origin) || target.hash !== '') return 'The redirect address is not on the allowed list.';
  } else if (!allowed.includes(origin)) {
    return 'The opening page is not on the allowed list of origins.';
  }
  const defaults: Record<ProviderName, string> = {
    google: localGoogleClientIds[0],
    facebook: context.settings.accounts.facebook.appId,
    apple: context.settings.accounts.apple.audiences[0] ?? 'in.velmora.app',
  };
  // An empty client_id falls back to the provider's default here, so the rest of the flow and the
  // hidden fields carry a concrete id.
  const clientId = source('client_id') || defaults[provider];
  if (clientId.length > 200 || source('state').length > 500 || source('nonce').length > 500) return 'A parameter is too long.';
  return { provider, clientId, mode, origin, redirectUri, state: source('state'), nonce: source('nonce') };
}

/**
 * These fields carry the request from the chooser to its POST. Their names must stay the ones
 * readRequest asks for, since it reads and checks them again on submission.
 */
function hiddenFields(request: Request) {
  const fields: [string, string][] = [
    ['provider', request.provider],
    ['client_id', request.clientId],
    ['response_mode', request.mode],
    ['origin', request.origin],
    ['redirect_uri', request.redirectUri],
    ['state', request.state],
    ['nonce', request.nonce],
  ];
  return fields.map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}">`);
}

/**
 * `problem` and `typed` are filled when a submission is refused, so the page comes back with the
 * reason and the person's own input still in the form.
 */
function chooserPage(request: Request, problem = '', typed: LocalPerson = { name: '', email: '' }): PlainPage {
  const title = `Sign in with ${providerTitles[request.provider]} (local)`;
  const hidden = hiddenFields(request);
  // Each button submits the person's index in localPeople, which the POST route uses to look the
  // person up again.
  const people = localPeople.map(
    (person, i) =>
      html`<tr><td><strong>${person.name}</strong><br>${person.email}</td><td><button type="submit" name="person" value="${i}" data-testid="local-person-${i}">Continue as ${person.name.split(' ')[0]}</button></td></tr>`,
  );
  return {
    title,
    body: [
      html`<h1>${title}</h1><p>Choose an account to continue to Velmora. This is the local identity provider of a development service.</p>`,
      html`<form method="post">${hidden}<table>${people}</table></form><h2>Another person</h2>`,
      problem ? html`<p class="problems" role="alert">${problem}</p>` : '',
      html`<form method="post">${hidden}`,
      html`<label for="name">Name</label><input type="text" id="name" name="name" maxlength="80" value="${typed.name}">`,
      html`<label for="email">E-mail</label><input type="email" id="email" name="email" maxlength="254" value="${typed.email}">`,
      html`<button type="submit" name="person" value="other" data-testid="local-person-other">Continue</button></form>`,
      html`<form method="post">${hidden}<button class="plain" type="submit" name="person" value="cancel" data-testid="local-cancel">Cancel</button></form>`,
    ],
  };
}

/** The page that hands the result to the app, by message to its opener or by redirect. */
function handBackPage(request: Request, message: Record<string, unknown>): PlainPage {
  // For a popup the target is the origin given to postMessage, so the browser drops the message if
  // the opener has moved to another origin. For a redirect it is the full address, and the result
  // travels in the fragment, which browsers do not send to the server.
  const target = request.mode === 'popup' ? request.origin : request.redirectUri;
  return {
    title: 'Returning to Velmora',
    body: html`<p>Returning to Velmora...</p>`,
    script:
      `const message = ${scriptJson(message)}; const target = ${scriptJson(target)};` +
      (request.mode === 'popup'
        ? `if (window.opener) { window.opener.postMessage(message, target); window.close(); } else { document.body.textContent = 'The page that opened this one is gone.'; }`
        : `location.replace(target + '#' + new URLSearchParams({ local_identity: JSON.stringify(message) }).toString());`),
  };
}

const refusePage = (reply: FastifyReply, text: string) =>
  sendPage(reply, { status: 400, title: 'Cannot sign in', body: html`<h1>Cannot sign in</h1><p>${text}</p>` });

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const localIdentity: LocalIntegration = {
  path: 'identity',
  title: 'Identity provider (Google, Facebook and Apple sign-in)',
  pages: [{ title: 'Key set (JWKS)', path: 'jwks' }],
  async routes(scope: FastifyInstance, context: LocalContext) {
    const issuer = localIdentityIssuer(context);
    acceptFormPosts(scope);

    scope.get('/jwks', async () => issuer.jwks());

    scope.get<{ Querystring: Record<string, string | undefined> }>('/choose', async (request, reply) => {
      // A parameter given twice arrives as an array and is read as '', the same as one that is
      // absent.
      const read = readRequest((name) => (typeof request.query[name] === 'string' ? (request.query[name] as string) : ''), context);
      if (typeof read === 'string') return refusePage(reply, read);
      return sendPage(reply, chooserPage(read));
    });

    scope.post('/choose', async (request, reply) => {
      // The hidden fields come back from the browser, so they pass the same checks as the query
      // did before any token is signed for them.
      const read = readRequest((name) => field(request.body, name), context);
      if (typeof read === 'string') return refusePage(reply, read);
      const choice = field(request.body, 'person');
      // `state` is returned unchanged, so the app can match this answer to the request it started.
      const base = { source: 'velmora-local-identity', provider: read.provider, state: read.state };
      // Cancelling is settled before a person is looked up; the message then has `cancelled` and
      // no `result`.
      if (choice === 'cancel') return sendPage(reply, handBackPage(read, { ...base, cancelled: true }));

      let person: LocalPerson | undefined;
      if (choice === 'other') {
        // Trimmed before the checks, so a name of blanks counts as empty, and the trimmed text is
        // what the form shows again.
        const typed = { name: field(request.body, 'name').trim(), email: field(request.body, 'email').trim() };
        if (typed.name === '' || typed.name.length > 80)
          return sendPage(reply, { status: 400, ...chooserPage(read, 'Type a name (up to 80 characters).', typed) });
        if (!emailPattern.test(typed.email) || typed.email.length > 254) {
          return sendPage(reply, { status: 400, ...chooserPage(read, 'Type a valid e-mail address.', typed) });
        }
        person = typed;
      } else if (/^[0-9]+$/.test(choice)) {
        person = localPeople[Number(choice)];
      }
      if (!person) return sendPage(reply, { status: 400, ...chooserPage(read, 'Choose one of the accounts.') });

      const names = splitName(person.name);
      if (read.provider === 'google') {
        return sendPage(
          reply,
          handBackPage(read, {
            ...base,
            result: {
              idToken: await issuer.googleIdToken(person, read.clientId, read.nonce || undefined),
              accessToken: `ya29.local-${randomBytes(24).toString('base64url')}`,
              user: {
                id: localSubject('google', person.email),
                name: person.name,
                email: person.email,
                photo: avatarUrl(`${context.settings.publicBaseUrl}/dev/identity`, person.name),
                givenName: names.given,
                familyName: names.family,
              },
            },
          }),
        );
      }
      if (read.provider === 'facebook') {
        return sendPage(
          reply,
          handBackPage(read, {
            ...base,
            result: {
              accessToken: await issuer.facebookAccessToken(person, read.clientId),
              userID: localSubject('facebook', person.email),
              expiresIn: 60 * 24 * hour,
            },
          }),
        );
      }
      // Only Apple is left here. The name goes beside the token in `fullName`, because the
      // identity token itself carries none.
      return sendPage(
        reply,
        handBackPage(read, {
          ...base,
          result: {
            identityToken: await issuer.appleIdentityToken(person, read.clientId, read.nonce || undefined),
            authorizationCode: `c${randomBytes(24).toString('hex')}.0.local`,
            user: localSubject('apple', person.email),
            email: person.email,
            fullName: { givenName: names.given, familyName: names.family },
          },
        }),
      );
    });

    // ---- Facebook's Graph API shapes ----

    const graphError = (message: string) => ({ error: { message, type: 'OAuthException', code: 190 } });

    scope.get<{ Querystring: { input_token?: string; access_token?: string } }>('/facebook/debug_token', async (request, reply) => {
      if (!issuer.appAccessTokenIsOurs(String(request.query.access_token ?? ''))) {
        return reply.code(400).send(graphError('Invalid OAuth access token signature.'));
      }
      const claims = await issuer.readFacebookToken(String(request.query.input_token ?? ''));
      // An unreadable or expired token is still answered with status 200, and `is_valid` false is
      // what makes facebookVerifier refuse it.
      if (!claims)
        return { data: { is_valid: false, scopes: [], error: { code: 190, message: 'The access token could not be decrypted' } } };
      // `app_id` comes from the token, not from the settings. A token made for another client id
      // is therefore reported as valid but under that id, and facebookVerifier refuses it on the
      // comparison. `expires_at` is `exp` unchanged, in seconds.
      return {
        data: {
          app_id: claims.app_id,
          type: 'USER',
          application: 'Velmora (local)',
          data_access_expires_at: claims.exp,
          expires_at: claims.exp,
          is_valid: true,
          scopes: ['public_profile', 'email'],
          user_id: claims.sub,
        },
      };
    });

    scope.get<{ Querystring: { fields?: string; access_token?: string; appsecret_proof?: string } }>(
      '/facebook/me',
      async (request, reply) => {
        const token = String(request.query.access_token ?? '');
        const claims = await issuer.readFacebookToken(token);
        if (!claims) return reply.code(400).send(graphError('Invalid OAuth access token data.'));
        const proof = request.query.appsecret_proof;
        if (proof !== undefined) {
          // Must be computed exactly as facebookVerifier does: HMAC-SHA256 with the app secret as
          // key over the access token, in lower-case hex.
          const expected = createHmac('sha256', context.settings.accounts.facebook.appSecret).update(token).digest('hex');
          if (proof.length !== expected.length || !timingSafeEqual(Buffer.from(proof), Buffer.from(expected))) {
            return reply.code(400).send(graphError('Invalid appsecret_proof provided in the API argument'));
          }
        }
        const name = String(claims.name ?? '');
        const parts = splitName(name);
        const profile: Record<string, unknown> = {
          id: claims.sub,
          name,
          email: claims.email,
          first_name: parts.given,
          middle_name: parts.middle,
          last_name: parts.family,
          picture: {
            data: { height: 200, width: 200, is_silhouette: false, url: avatarUrl(`${context.settings.publicBaseUrl}/dev/identity`, name) },
          },
        };
        // Drops whatever follows the first dot of a field, so 'name, picture.type(large)' asks for
        // 'name' and 'picture'. Unknown names are ignored, and the filter below keeps `id` even
        // when it was not asked for.
        const wanted = String(request.query.fields ?? 'id,name')
          .split(',')
          .map((f) => f.trim().replace(/\..*$/, ''));
        return Object.fromEntries(Object.entries(profile).filter(([key]) => key === 'id' || wanted.includes(key)));
      },
    );

    scope.get<{ Params: { name: string } }>('/avatar/:name', async (request, reply) => {
      const name = request.params.name.replace(/\.svg$/, '').slice(0, 60);
      // Spreading a word splits it by code points, so its first character is not cut in half when
      // it takes two UTF-16 units. 'ann mary lee' gives 'aml', then 'am', then 'AM'.
      const initials = name
        .split(/\s+/)
        .map((w) => [...w][0] ?? '')
        .join('')
        .slice(0, 2)
        .toUpperCase();
      // The first hash byte, 0 to 255, is scaled to a hue of 0 to 357 degrees; a byte of 100 gives
      // 140. The same name keeps its colour, which is what lets the answer be cached for a day.
      const hue = digest(name)[0] * 1.4;
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(
          html`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue.toFixed(0)},55%,55%)"/><text x="100" y="124" font-family="sans-serif" font-size="72" fill="#fff" text-anchor="middle">${initials}</text></svg>`
            .text,
        );
    });
  },
};
