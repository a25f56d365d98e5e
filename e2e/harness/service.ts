import { inject } from 'vitest';

/** The service of this run, e.g. http://127.0.0.1:41235 (no trailing slash). */
export const serviceUrl = () => inject('serviceUrl');

/**
 * Asks the service as the app would: a GET, or a POST of `body` as JSON, signed with
 * the login token `key` where the route wants it in a header. A refusal throws.
 */
export async function service<T>(path: string, body?: unknown, key?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (key !== undefined) Object.assign(headers, { 'cache-control': 'no-cache', 'Api-Key': key });
  const response = await fetch(serviceUrl() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs an account in with its password and returns its login token. */
export async function loginToken(account: { username: string; password: string }): Promise<string> {
  return (await service<{ key: string }>('/rest-auth/login/', { username: account.username, email: '', password: account.password })).key;
}

/** The newest one-time code the SMS outbox holds for a phone, other than `after`; waits for it to arrive. */
export async function codeFor(phone: string, after = ''): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const messages = await service<{ to: string; text: string }[]>('/dev/outbox/sms.json');
    const code = messages.filter((m) => m.to.endsWith(phone)).map((m) => /\b(\d{6})\b/.exec(m.text)?.[1])[0];
    if (code && code !== after) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code for ${phone} in the outbox`);
}
