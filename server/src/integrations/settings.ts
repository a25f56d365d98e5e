import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, resolve } from 'node:path';

/**
 * Settings of the account side and the third parties it talks to. Read with the rest of
 * the settings at boot; every default suits development on this machine.
 *
 * With the local integrations on, the identity addresses default to the local provider
 * under `/dev/identity` of this service: the verifying code is the same, only the
 * issuers, key sets and inspection address differ.
 */
export type AccountSettings = {
  /** scrypt cost as log2(N); r=8 and p=5 are fixed. Tests lower it; production keeps at least 14. */
  passwordHashCost: number;
  /** Threads of the pool that hashes passwords, apart from everything else (one per core but one by default). */
  passwordHashThreads: number;
  mail: {
    /** smtp:// or smtps:// address of the relay, credentials included; empty when mail is not set up. */
    smtpUrl: string;
    from: string;
    /** Where the local outbox keeps its messages. */
    outboxDir: string;
  };
  google: { issuers: string[]; jwksUrl: string; clientIds: string[] };
  apple: { issuers: string[]; jwksUrl: string; audiences: string[] };
  facebook: { graphUrl: string; appId: string; appSecret: string };
  /** Where the local provider's account chooser may hand tokens back to (origins). */
  localIdentityOrigins: string[];
};

export const defaultPasswordHashCost = 14;

/** Client ids of the development builds; not secrets (client ids travel inside every app). */
export const localGoogleClientIds = [
  '000000000000-velmoralocaldemowebclient0000000.apps.googleusercontent.com',
  '000000000000-velmoralocaldemoiosclient0000000.apps.googleusercontent.com',
];
export const localFacebookAppId = '100000000000001';
/** Only the local provider accepts this one; a production boot cannot have the local provider. */
export const localFacebookAppSecret = 'local-facebook-app-secret';

type Env = Record<string, string | undefined>;

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function list(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  return raw
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

function httpAddress(name: string, raw: string, problems: string[]): string {
  try {
    const url = new URL(raw);
    if (url.protocol === 'http:' || url.protocol === 'https:') return raw.replace(/\/+$/, '');
  } catch {
    // reported below
  }
  problems.push(`${name} "${raw}" is not an http:// or https:// address`);
  return raw;
}

export function loadAccountSettings(
  env: Env,
  base: { publicBaseUrl: string; databaseFile: string; localIntegrations: boolean; production: boolean; corsOrigins: string[] },
  problems: string[],
): AccountSettings {
  const costText = read(env, 'PASSWORD_HASH_COST') ?? String(defaultPasswordHashCost);
  let passwordHashCost = Number(costText);
  if (!/^\d{1,2}$/.test(costText) || passwordHashCost < 1 || passwordHashCost > 20) {
    problems.push(`PASSWORD_HASH_COST "${costText}" is not a whole number from 1 to 20 (log2 of scrypt's N)`);
    passwordHashCost = defaultPasswordHashCost;
  } else if (base.production && passwordHashCost < defaultPasswordHashCost) {
    problems.push(`PASSWORD_HASH_COST ${passwordHashCost} is below ${defaultPasswordHashCost}, too cheap for production`);
  }

  const threadsText = read(env, 'PASSWORD_HASH_THREADS');
  // One core is left to the event loop, which answers everything else.
  const defaultThreads = Math.max(1, availableParallelism() - 1);
  let passwordHashThreads = defaultThreads;
  if (threadsText !== undefined) {
    passwordHashThreads = Number(threadsText);
    if (!/^\d{1,3}$/.test(threadsText) || passwordHashThreads < 1) {
      problems.push(`PASSWORD_HASH_THREADS "${threadsText}" is not a whole number from 1 to 999`);
      passwordHashThreads = defaultThreads;
    }
  }

  const smtpUrl = read(env, 'SMTP_URL') ?? '';
  if (smtpUrl !== '' && !/^smtps?:\/\//i.test(smtpUrl)) problems.push('SMTP_URL must start with smtp:// or smtps://');
  if (smtpUrl === '' && base.production) problems.push('SMTP_URL is required in production: the password reset sends e-mail');
  const outboxRaw = read(env, 'MAIL_OUTBOX_DIR');
  const outboxDir =
    outboxRaw === undefined
      ? resolve(dirname(base.databaseFile), 'outbox')
      : isAbsolute(outboxRaw)
        ? outboxRaw
        : resolve(process.cwd(), outboxRaw);

  const local = `${base.publicBaseUrl}/dev/identity`;
  const address = (name: string, real: string, localValue: string) =>
    httpAddress(name, read(env, name) ?? (base.localIntegrations ? localValue : real), problems);

  const googleIssuers =
    list(read(env, 'GOOGLE_ISSUERS')) ??
    (base.localIntegrations ? [`${local}/google`] : ['https://accounts.google.com', 'accounts.google.com']);
  const appleIssuers = list(read(env, 'APPLE_ISSUERS')) ?? (base.localIntegrations ? [`${local}/apple`] : ['https://appleid.apple.com']);

  const facebookAppId = read(env, 'FACEBOOK_APP_ID') ?? (base.localIntegrations ? localFacebookAppId : '');
  const facebookAppSecret = read(env, 'FACEBOOK_APP_SECRET') ?? (base.localIntegrations ? localFacebookAppSecret : '');
  if (facebookAppId !== '' && facebookAppSecret === '') problems.push('FACEBOOK_APP_SECRET is required with FACEBOOK_APP_ID');
  if (base.production && facebookAppSecret === localFacebookAppSecret)
    problems.push('FACEBOOK_APP_SECRET is the local provider\u2019s, published with the service: set the app\u2019s secret');

  const google = {
    issuers: googleIssuers,
    jwksUrl: address('GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs', `${local}/jwks`),
    clientIds: list(read(env, 'GOOGLE_CLIENT_IDS')) ?? (base.localIntegrations ? [...localGoogleClientIds] : []),
  };
  const apple = {
    issuers: appleIssuers,
    jwksUrl: address('APPLE_JWKS_URL', 'https://appleid.apple.com/auth/keys', `${local}/jwks`),
    audiences: list(read(env, 'APPLE_AUDIENCES')) ?? ['in.velmora.app'],
  };
  const facebookGraphUrl = address('FACEBOOK_GRAPH_URL', 'https://graph.facebook.com', `${local}/facebook`);
  if (base.production) {
    // Anyone can run the local provider and sign its tokens as whomever they like.
    const standIns: [string, string[]][] = [
      ['GOOGLE_ISSUERS', google.issuers],
      ['GOOGLE_JWKS_URL', [google.jwksUrl]],
      ['APPLE_ISSUERS', apple.issuers],
      ['APPLE_JWKS_URL', [apple.jwksUrl]],
      ['FACEBOOK_GRAPH_URL', [facebookGraphUrl]],
    ];
    for (const [name, values] of standIns) {
      const bad = values.find((value) => isLocalIdentity(value) || value.startsWith('http://'));
      if (bad !== undefined)
        problems.push(`${name} "${bad}" is the local provider or plain http: production trusts only the real provider over https`);
    }
  }

  return {
    passwordHashCost,
    passwordHashThreads,
    mail: { smtpUrl, from: read(env, 'MAIL_FROM') ?? 'Velmora <no-reply@velmora.in>', outboxDir },
    google,
    apple,
    facebook: { graphUrl: facebookGraphUrl, appId: facebookAppId, appSecret: facebookAppSecret },
    // The service's own pages (the account deletion page) sign in through the chooser too.
    localIdentityOrigins: list(read(env, 'LOCAL_IDENTITY_ORIGINS')) ?? [...new Set([...base.corsOrigins, ...originOf(base.publicBaseUrl)])],
  };
}

/** Whether an issuer or address names the local provider's paths, on whatever host. */
function isLocalIdentity(value: string): boolean {
  try {
    return /\/dev\/identity(\/|$)/.test(new URL(value).pathname);
  } catch {
    return false;
  }
}

/** The origin of an address, or none when it is not one (the base settings report that). */
function originOf(address: string): string[] {
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}
