import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '@/settings';

function problemsOf(env: Record<string, string>): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('account and integration settings', () => {
  it('keeps the local integrations off and hashes at the full cost unless told otherwise', () => {
    const s = loadSettings({});
    expect(s.localIntegrations).toBe(false);
    expect(s.accounts.passwordHashCost).toBe(14);
    expect(s.accounts.google).toMatchObject({
      issuers: ['https://accounts.google.com', 'accounts.google.com'],
      jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      clientIds: [],
    });
    expect(s.accounts.facebook.graphUrl).toBe('https://graph.facebook.com');
  });

  it('points the identity addresses at the local provider while the local integrations are on', () => {
    const s = loadSettings({ LOCAL_INTEGRATIONS: 'true', PUBLIC_BASE_URL: 'http://127.0.0.1:9000/v1' });
    expect(s.accounts.google.jwksUrl).toBe('http://127.0.0.1:9000/v1/dev/identity/jwks');
    expect(s.accounts.apple.issuers).toEqual(['http://127.0.0.1:9000/v1/dev/identity/apple']);
    expect(s.accounts.facebook.graphUrl).toBe('http://127.0.0.1:9000/v1/dev/identity/facebook');
  });

  it.each([
    [
      'local integrations in production',
      { LOCAL_INTEGRATIONS: 'true', MODE: 'production', SMTP_URL: 'smtp://relay' },
      'LOCAL_INTEGRATIONS must be off',
    ],
    [
      'local integrations under NODE_ENV=production',
      { LOCAL_INTEGRATIONS: '1', NODE_ENV: 'production', SMTP_URL: 'smtp://relay' },
      'LOCAL_INTEGRATIONS must be off',
    ],
    ['a cheap hash in production', { MODE: 'production', PASSWORD_HASH_COST: '10', SMTP_URL: 'smtp://relay' }, 'too cheap for production'],
    ['production without mail', { MODE: 'production' }, 'SMTP_URL is required'],
    ['a switch that is neither on nor off', { LOCAL_INTEGRATIONS: 'maybe' }, 'LOCAL_INTEGRATIONS "maybe"'],
    ['a Facebook app without its secret', { FACEBOOK_APP_ID: '123' }, 'FACEBOOK_APP_SECRET is required'],
  ])('refuses %s', (_case, env, problem) => {
    expect(problemsOf(env).join('\n')).toContain(problem);
  });
});
