import { dirname, isAbsolute, resolve } from 'node:path';

/**
 * Settings of the third parties an order talks to: the payment gateway, the SMS
 * provider that carries the cash-on-delivery code, and the geocoder. With the local
 * integrations on, every address defaults to the local stand-in under `/dev/` of this
 * service; the client code is the same either way.
 */
export type CheckoutSettings = {
  gateway: {
    /** Base address of the gateway's REST API (the payments API lives below "/v1"). */
    baseUrl: string;
    /** The key id is public: the app hands it to the gateway's checkout. */
    keyId: string;
    keySecret: string;
    /** Origins the local checkout page may hand a payment back to. */
    localOrigins: string[];
    /** Signs the gateway's webhooks (X-Razorpay-Signature); empty: every webhook is refused. */
    webhookSecret: string;
    /** Where the local gateway delivers its webhooks. */
    localWebhookUrl: string;
  };
  payments: {
    /**
     * Keys the account reference the gateway's notes carry (`user_key`), so that a payment
     * names its account without a credential; empty: no reference is handed out.
     */
    referenceSecret: string;
    /** A captured payment that made no order by this age (ms since it was created) is refunded by the sweeper. */
    sweepAfterMs: number;
    /** How often each instance sweeps (ms); 0: never by itself (tests and the operator run sweeps by hand). */
    sweepEveryMs: number;
  };
  sms: {
    /** Base address of the SMS provider's HTTP API; empty when SMS is not set up. */
    baseUrl: string;
    apiKey: string;
    /** Sender id shown on the customer's phone. */
    sender: string;
    /** Where the local outbox keeps its messages. */
    outboxDir: string;
  };
  geocoding: { baseUrl: string; apiKey: string };
};

/** The local gateway's own key pair; only the local stand-in accepts it, and production cannot have it. */
export const localGatewayKeyId = 'rzp_test_VelmoraLocal01';
export const localGatewayKeySecret = 'local-gateway-key-secret';
/** Only the local gateway signs with this one; production cannot have it. */
export const localGatewayWebhookSecret = 'local-gateway-webhook-secret';
/** For development with the local integrations only: the boot refuses it otherwise. */
export const localPaymentReferenceSecret = 'local-payment-reference-secret-for-development';
/** Any non-empty key opens the local geocoder, as any valid key opens Google's. */
export const localGeocodingKey = 'local-geocoding-key';

type Env = Record<string, string | undefined>;

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** A whole number of ms between min and max, or the fallback when unset. */
function milliseconds(env: Env, name: string, fallback: number, min: number, max: number, problems: string[]): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  const value = /^\d{1,10}$/.test(raw) ? Number(raw) : NaN;
  if (value >= min && value <= max) return value;
  problems.push(`${name} "${raw}" is not a whole number of milliseconds from ${min} to ${max}`);
  return fallback;
}

function httpAddress(name: string, raw: string, problems: string[]): string {
  try {
    const url = new URL(raw);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.search && !url.hash && !url.username)
      return raw.replace(/\/+$/, '');
  } catch {
    // reported below
  }
  problems.push(`${name} "${raw}" is not an http:// or https:// address without query or credentials`);
  return raw;
}

export function loadCheckoutSettings(
  env: Env,
  base: { publicBaseUrl: string; databaseFile: string; localIntegrations: boolean; production: boolean; corsOrigins: string[] },
  problems: string[],
): CheckoutSettings {
  const local = base.localIntegrations;
  const dev = `${base.publicBaseUrl}/dev`;

  const gatewayBase = httpAddress(
    'GATEWAY_BASE_URL',
    read(env, 'GATEWAY_BASE_URL') ?? (local ? `${dev}/gateway` : 'https://api.razorpay.com'),
    problems,
  );
  const keyId = read(env, 'GATEWAY_KEY_ID') ?? (local ? localGatewayKeyId : '');
  const keySecret = read(env, 'GATEWAY_KEY_SECRET') ?? (local ? localGatewayKeySecret : '');
  if (base.production && (keyId === '' || keySecret === ''))
    problems.push('GATEWAY_KEY_ID and GATEWAY_KEY_SECRET are required in production: online orders check every payment');
  if (keyId !== '' && !/^rzp_(live|test)_[A-Za-z0-9]{14}$/.test(keyId))
    problems.push(`GATEWAY_KEY_ID "${keyId}" is not a gateway key id such as rzp_live_ followed by 14 letters or digits`);
  if (base.production) {
    // Every one of these would let an order count as paid while no money moved.
    if (keyId === localGatewayKeyId || keySecret === localGatewayKeySecret)
      problems.push('GATEWAY_KEY_ID and GATEWAY_KEY_SECRET are the local gateway\u2019s, published with the service: set the live keys');
    else if (keyId.startsWith('rzp_test_')) problems.push(`GATEWAY_KEY_ID "${keyId}" is a test key: production takes only rzp_live_ keys`);
    if (gatewayBase.startsWith('http://'))
      problems.push(`GATEWAY_BASE_URL "${gatewayBase}" is plain http: production checks payments over https only`);
  }

  const smsRaw = read(env, 'SMS_BASE_URL');
  const smsBase = smsRaw === undefined ? '' : httpAddress('SMS_BASE_URL', smsRaw, problems);
  const smsKey = read(env, 'SMS_API_KEY') ?? '';
  if (smsBase !== '' && smsKey === '') problems.push('SMS_API_KEY is required with SMS_BASE_URL');
  if (base.production && smsBase === '')
    problems.push('SMS_BASE_URL and SMS_API_KEY are required in production: cash orders send a code by SMS');
  const outboxRaw = read(env, 'SMS_OUTBOX_DIR');
  const outboxDir =
    outboxRaw === undefined
      ? resolve(dirname(base.databaseFile), 'sms-outbox')
      : isAbsolute(outboxRaw)
        ? outboxRaw
        : resolve(process.cwd(), outboxRaw);

  const geoBase = httpAddress(
    'GEOCODING_BASE_URL',
    read(env, 'GEOCODING_BASE_URL') ?? (local ? `${dev}/geo` : 'https://maps.googleapis.com'),
    problems,
  );

  const webhookSecret = read(env, 'GATEWAY_WEBHOOK_SECRET') ?? (local ? localGatewayWebhookSecret : '');
  if (!local && webhookSecret === localGatewayWebhookSecret)
    problems.push('GATEWAY_WEBHOOK_SECRET is the local gateway\u2019s: set the secret of the gateway\u2019s webhook');
  const webhookUrlRaw = read(env, 'LOCAL_GATEWAY_WEBHOOK_URL');
  // By default the service's own address (PUBLIC_BASE_URL is checked on its own).
  const localWebhookUrl =
    webhookUrlRaw === undefined
      ? `${base.publicBaseUrl}/gateway/webhook/`
      : httpAddress('LOCAL_GATEWAY_WEBHOOK_URL', webhookUrlRaw, problems);

  const referenceSecret = read(env, 'PAYMENT_REFERENCE_SECRET') ?? (local ? localPaymentReferenceSecret : '');
  if (!local && referenceSecret === localPaymentReferenceSecret)
    problems.push('PAYMENT_REFERENCE_SECRET is the development default, allowed only with the local integrations');
  else if (base.production && referenceSecret.length < 32)
    problems.push('PAYMENT_REFERENCE_SECRET of at least 32 characters is required in production: it binds each payment to its account');

  const originsRaw = read(env, 'LOCAL_GATEWAY_ORIGINS');
  return {
    gateway: {
      baseUrl: gatewayBase,
      keyId,
      keySecret,
      localOrigins:
        originsRaw === undefined
          ? [...base.corsOrigins]
          : originsRaw
              .split(',')
              .map((o) => o.trim())
              .filter((o) => o !== ''),
      webhookSecret,
      localWebhookUrl,
    },
    payments: {
      referenceSecret,
      sweepAfterMs: milliseconds(env, 'PAYMENT_SWEEP_AFTER_MS', 10 * 60_000, 1_000, 7 * 24 * 3_600_000, problems),
      sweepEveryMs: milliseconds(env, 'PAYMENT_SWEEP_EVERY_MS', 60_000, 0, 24 * 3_600_000, problems),
    },
    sms: { baseUrl: smsBase, apiKey: smsKey, sender: read(env, 'SMS_SENDER') ?? 'VELMRA', outboxDir },
    geocoding: { baseUrl: geoBase, apiKey: read(env, 'GEOCODING_API_KEY') ?? (local ? localGeocodingKey : '') },
  };
}
