import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from './settings';

/**
 * Credentials never reach the log: the login token travels in the "Api-Key" header
 * and as `key` in bodies, one-time codes as `otp`.
 */
export const redactedPaths = [
  'req.headers["api-key"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  ...[
    'password',
    'password1',
    'password2',
    'token',
    'key',
    'user_key',
    'otp',
    'access_token',
    'id_token',
    'code',
    'new_password1',
    'new_password2',
  ].flatMap((field) => [`body.${field}`, `req.body.${field}`, `*.body.${field}`]),
];

/**
 * Addresses may carry secrets too: the token of a password reset link in its path, and
 * provider tokens in the query of the local identity provider's requests.
 */
export function redactUrl(url: string): string {
  return url
    .replace(/(\/password-reset\/)[^/?#]+/, '$1[redacted]')
    .replace(/([?&](?:access_token|input_token|id_token|appsecret_proof|token|key|code)=)[^&#]*/g, '$1[redacted]');
}

type RequestLike = { method: string; url: string; headers: Record<string, unknown>; ip?: string };

export function loggerOptions(level: LogLevel, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: redactedPaths, censor: '[redacted]' },
    serializers: {
      // Headers are logged for tracing which client sent what; the sensitive ones are redacted above.
      req: (req: RequestLike) => ({ method: req.method, url: redactUrl(req.url), headers: req.headers, remoteAddress: req.ip }),
    },
    ...(stream ? { stream } : {}),
  } as FastifyServerOptions['logger'];
}
