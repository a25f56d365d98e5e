import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '@/settings';

const production = { MODE: 'production', SMTP_URL: 'smtp://relay' };

function problemsOf(env: Record<string, string>): string {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems.join('\n');
    throw error;
  }
  return '';
}

describe('gateway, SMS and geocoding settings', () => {
  it('point at the local stand-ins while the local integrations are on, and at the real services otherwise', () => {
    const local = loadSettings({ LOCAL_INTEGRATIONS: 'true', PUBLIC_BASE_URL: 'http://127.0.0.1:9000/v1' }).checkout;
    expect(local.gateway.baseUrl).toBe('http://127.0.0.1:9000/v1/dev/gateway');
    expect(local.geocoding.baseUrl).toBe('http://127.0.0.1:9000/v1/dev/geo');
    const real = loadSettings({}).checkout;
    expect(real.gateway).toMatchObject({ baseUrl: 'https://api.razorpay.com', keySecret: '' });
    expect(real.geocoding.baseUrl).toBe('https://maps.googleapis.com');
  });

  it.each([
    [
      'production without the gateway keys',
      { ...production, SMS_BASE_URL: 'https://sms.example', SMS_API_KEY: 'k' },
      'GATEWAY_KEY_ID and GATEWAY_KEY_SECRET are required',
    ],
    [
      'production without SMS',
      { ...production, GATEWAY_KEY_ID: 'rzp_live_ABCDEFGHIJKLMN', GATEWAY_KEY_SECRET: 's' },
      'SMS_BASE_URL and SMS_API_KEY are required',
    ],
    ['a key id of another form', { GATEWAY_KEY_ID: 'my-key' }, 'GATEWAY_KEY_ID "my-key"'],
    ['an SMS provider without its key', { SMS_BASE_URL: 'https://sms.example' }, 'SMS_API_KEY is required'],
  ])('refuses %s', (_name, env, problem) => {
    expect(problemsOf(env)).toContain(problem);
  });

  it('accepts a production set-up with every key given', () => {
    expect(
      problemsOf({
        ...production,
        GATEWAY_KEY_ID: 'rzp_live_ABCDEFGHIJKLMN',
        GATEWAY_KEY_SECRET: 's',
        SMS_BASE_URL: 'https://sms.example',
        SMS_API_KEY: 'k',
      }),
    ).toBe('');
  });
});
