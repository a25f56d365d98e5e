import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '@/settings';
import { localGatewayWebhookSecret, localPaymentReferenceSecret } from './checkoutSettings';

const production = { MODE: 'production', PUBLIC_BASE_URL: 'https://api.velmora.in', SMTP_URL: 'smtp://relay' };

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

  const productionKeys = {
    ...production,
    GATEWAY_KEY_ID: 'rzp_live_ABCDEFGHIJKLMN',
    GATEWAY_KEY_SECRET: 's',
    SMS_BASE_URL: 'https://sms.example',
    SMS_API_KEY: 'k',
    PAYMENT_REFERENCE_SECRET: 'r'.repeat(32),
    STAFF_SECRET_KEY: 's'.repeat(32),
  };

  it('accepts a production set-up with every key given', () => {
    expect(problemsOf(productionKeys)).toBe('');
  });

  it.each([
    [
      'production without a payment reference secret',
      { ...productionKeys, PAYMENT_REFERENCE_SECRET: '' },
      'PAYMENT_REFERENCE_SECRET of at least 32',
    ],
    ['a short payment reference secret in production', { ...productionKeys, PAYMENT_REFERENCE_SECRET: 'short' }, 'at least 32 characters'],
    [
      'the development reference secret without the local integrations',
      { PAYMENT_REFERENCE_SECRET: localPaymentReferenceSecret },
      'development default',
    ],
    ['the local webhook secret without the local integrations', { GATEWAY_WEBHOOK_SECRET: localGatewayWebhookSecret }, 'the local gateway'],
    ['a sweep window that is not a number', { PAYMENT_SWEEP_AFTER_MS: 'soon' }, 'PAYMENT_SWEEP_AFTER_MS "soon"'],
  ])('refuses %s', (_name, env, problem) => {
    expect(problemsOf(env)).toContain(problem);
  });

  it('gives the payment settings development values only with the local integrations', () => {
    const local = loadSettings({ LOCAL_INTEGRATIONS: 'true', PUBLIC_BASE_URL: 'http://127.0.0.1:9000' }).checkout;
    expect(local.payments).toEqual({ referenceSecret: localPaymentReferenceSecret, sweepAfterMs: 600_000, sweepEveryMs: 60_000 });
    expect(local.gateway).toMatchObject({
      webhookSecret: localGatewayWebhookSecret,
      localWebhookUrl: 'http://127.0.0.1:9000/gateway/webhook/',
    });
    expect(loadSettings({}).checkout.payments.referenceSecret).toBe('');
    expect(loadSettings({}).checkout.gateway.webhookSecret).toBe('');
  });
});
