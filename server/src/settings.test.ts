import { describe, expect, it } from 'vitest';
import { localFacebookAppSecret } from './integrations/settings';
import { localGatewayKeyId, localGatewayKeySecret } from './integrations/checkoutSettings';
import { defaultCorsOrigins, loadSettings, SettingsError } from './settings';

function problemsOf(env: Record<string, string>): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('settings', () => {
  it('has development defaults that answer on loopback port 8000 at the root', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8000,
      host: '127.0.0.1',
      basePath: '',
      publicBaseUrl: 'http://127.0.0.1:8000',
      legacyMediaBaseUrl: 'https://media-legacy.velmora.in',
      corsOrigins: defaultCorsOrigins,
      appVersion: '1.0.0',
      logLevel: 'info',
      requestTimeoutMs: 30_000,
      shutdownGraceMs: 10_000,
      behindTls: false,
    });
    expect(s.database).toMatchObject({ kind: 'sqlite', file: expect.stringMatching(/server\/data\/velmora\.db$/) });
  });

  it('takes a PostgreSQL address as the database, keeping the outboxes in the data folder', () => {
    const s = loadSettings({ DATABASE: 'postgres://velmora:secret@db.internal:5432/velmora', DATABASE_POOL_SIZE: '20' });
    expect(s.database).toEqual({
      kind: 'postgres',
      url: 'postgres://velmora:secret@db.internal:5432/velmora',
      maxConnections: 20,
      changeCheckMs: 250,
    });
    expect(s.checkout.sms.outboxDir).toMatch(/server\/data\/sms-outbox$/);
  });

  it.each([
    ['v1', '/v1'],
    ['/v1/', '/v1'],
    ['/api-gw/v2', '/api-gw/v2'],
    ['/', ''],
  ])('normalises BASE_PATH %j to %j and puts it into the default public address', (raw, expected) => {
    const s = loadSettings({ BASE_PATH: raw, PORT: '18005' });
    expect(s.basePath).toBe(expected);
    expect(s.publicBaseUrl).toBe(`http://127.0.0.1:18005${expected}`);
  });

  it('drops a closing slash of the public and legacy addresses, so paths never double it', () => {
    const s = loadSettings({ PUBLIC_BASE_URL: 'https://api.velmora.in/v1/', LEGACY_MEDIA_BASE_URL: 'https://old.velmora.in/' });
    expect([s.publicBaseUrl, s.legacyMediaBaseUrl]).toEqual(['https://api.velmora.in/v1', 'https://old.velmora.in']);
  });

  it.each([
    ['PORT', 'eighty', 'PORT "eighty"'],
    ['PORT', '70000', 'PORT'],
    ['BASE_PATH', '/v1/../admin', 'BASE_PATH'],
    ['BASE_PATH', '/v1//x', 'BASE_PATH'],
    ['BASE_PATH', '/v 1', 'BASE_PATH'],
    ['PUBLIC_BASE_URL', 'ftp://files.velmora.in', 'PUBLIC_BASE_URL'],
    ['PUBLIC_BASE_URL', 'not an address', 'PUBLIC_BASE_URL'],
    ['LEGACY_MEDIA_BASE_URL', 'https://old.velmora.in?x=1', 'LEGACY_MEDIA_BASE_URL'],
    ['CORS_ORIGINS', 'http://localhost:8081,localhost:19006', 'CORS_ORIGINS'],
    ['CORS_ORIGINS', 'http://localhost:8081/app', 'CORS_ORIGINS'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL'],
    ['APP_VERSION', '1.0 beta', 'APP_VERSION'],
    ['DATABASE', 'postgres://', 'PostgreSQL'],
    ['REQUEST_TIMEOUT_MS', '30s', 'REQUEST_TIMEOUT_MS "30s"'],
    ['KEEP_ALIVE_TIMEOUT_MS', '-1', 'KEEP_ALIVE_TIMEOUT_MS "-1"'],
    ['MAX_CONNECTIONS', '0', 'MAX_CONNECTIONS "0"'],
    ['SHUTDOWN_GRACE_MS', 'soon', 'SHUTDOWN_GRACE_MS "soon"'],
    ['BEHIND_TLS', 'maybe', 'BEHIND_TLS "maybe"'],
    ['TRUST_PROXY', '10.0.0.0/33', 'TRUST_PROXY entry "10.0.0.0/33"'],
    ['MEDIA_PREDRAW_CONCURRENCY', 'all', 'MEDIA_PREDRAW_CONCURRENCY "all"'],
    ['LOCAL_INTEGRATIONS_OPEN', 'maybe', 'LOCAL_INTEGRATIONS_OPEN "maybe"'],
    ['MODE', 'prod', 'MODE "prod" is not production or development'],
    ['MODE', 'dev', 'MODE "dev"'],
    ['NODE_ENV', 'staging', 'NODE_ENV "staging"'],
  ])('refuses %s=%j with a message naming it', (name, value, mention) => {
    const problems = problemsOf({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(mention);
  });

  it('reports every mistake of one boot together', () => {
    expect(problemsOf({ PORT: 'x', LOG_LEVEL: 'loud', BASE_PATH: '/a/../b' })).toHaveLength(3);
  });

  it('reads a list of CORS origins, ignoring blanks', () => {
    expect(loadSettings({ CORS_ORIGINS: ' http://localhost:3000 , ,https://app.velmora.in' }).corsOrigins).toEqual([
      'http://localhost:3000',
      'https://app.velmora.in',
    ]);
  });
});

describe('production settings', () => {
  const production = {
    MODE: 'production',
    PUBLIC_BASE_URL: 'https://api.velmora.in',
    SMTP_URL: 'smtp://relay',
    GATEWAY_KEY_ID: 'rzp_live_ABCDEFGHIJKLMN',
    GATEWAY_KEY_SECRET: 'live-secret',
    SMS_BASE_URL: 'https://sms.example',
    SMS_API_KEY: 'k',
    PAYMENT_REFERENCE_SECRET: 'r'.repeat(32),
    STAFF_SECRET_KEY: 's'.repeat(32),
  };

  it('accept a set-up of real third parties, and development takes a test key and the local secrets', () => {
    expect(problemsOf(production)).toEqual([]);
    expect(problemsOf({ MODE: 'test', GATEWAY_KEY_ID: 'rzp_test_ABCDEFGHIJKLMN', FACEBOOK_APP_SECRET: localFacebookAppSecret })).toEqual(
      [],
    );
  });

  // Each of these booted in production and let a stand-in vouch for a payment or a person.
  it.each([
    ['the local gateway key pair', { GATEWAY_KEY_ID: localGatewayKeyId, GATEWAY_KEY_SECRET: localGatewayKeySecret }, 'local gateway'],
    ['the local gateway secret with a live id', { GATEWAY_KEY_SECRET: localGatewayKeySecret }, 'local gateway'],
    ['a test key id', { GATEWAY_KEY_ID: 'rzp_test_ABCDEFGHIJKLMN' }, 'GATEWAY_KEY_ID "rzp_test_ABCDEFGHIJKLMN" is a test key'],
    ['a plain-http gateway', { GATEWAY_BASE_URL: 'http://api.razorpay.com' }, 'GATEWAY_BASE_URL "http://api.razorpay.com" is plain http'],
    [
      'the local Facebook secret',
      { FACEBOOK_APP_ID: '1', FACEBOOK_APP_SECRET: localFacebookAppSecret },
      'FACEBOOK_APP_SECRET is the local',
    ],
    [
      'the local Google issuer',
      { GOOGLE_ISSUERS: 'accounts.google.com,https://api.velmora.in/dev/identity/google' },
      'GOOGLE_ISSUERS "https://api.velmora.in/dev/identity/google"',
    ],
    ['the local key set', { GOOGLE_JWKS_URL: 'https://elsewhere.example/dev/identity/jwks' }, 'GOOGLE_JWKS_URL'],
    ['a key set over plain http', { APPLE_JWKS_URL: 'http://appleid.apple.com/auth/keys' }, 'APPLE_JWKS_URL'],
    ['the local Facebook graph', { FACEBOOK_GRAPH_URL: 'https://api.velmora.in/dev/identity/facebook' }, 'FACEBOOK_GRAPH_URL'],
    ['no public address', { PUBLIC_BASE_URL: '' }, 'PUBLIC_BASE_URL is required in production'],
  ])('refuse %s', (_name, change, mention) => {
    const problems = problemsOf({ ...production, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(mention);
  });
});
