import { generateSync } from 'otplib';
import { consolePaths, CSRF_HEADER, STAFF_COOKIE, type StaffRole } from '@velmora/protocol';
import { passwordHasher } from '@/domain/accounts/passwords';
import { throttle } from '@/domain/accounts/throttle';
import { auditWriter, operatorActor } from '@/domain/staff/actor';
import { sealer } from '@/domain/staff/sealed';
import { staffService } from '@/domain/staff/staff';
import { auditQueries } from '@/store/audit';
import { staffQueries } from '@/store/staff';
import { throttleQueries } from '@/store/throttle';
import { operatorDomain } from '@/domain/console';
import type { Settings } from '@/settings';
import type { Store } from '@/store/database';
import type { AccountTestApp } from './accountApp';

export const staffPassword = 'counter-tablet-evening';

/** Adds a member of the staff as the operator command does; the authenticator secret, when there is one. */
export async function addStaff(t: AccountTestApp, username: string, role: StaffRole, totp = role === 'owner'): Promise<string | null> {
  const service = staffService({
    queries: staffQueries(t.app.store),
    hasher: passwordHasher(8),
    throttle: throttle(throttleQueries(t.app.store), t.clock.now),
    sealer: sealer(t.settings.console.secretKey),
    audit: auditWriter(auditQueries(t.app.store), t.clock.now),
    now: t.clock.now,
  });
  const answer = await service.add(operatorActor, { username, password: staffPassword, role, totp });
  return answer.totp?.secret ?? null;
}

/** The authenticator's code at an instant (ms). */
export const codeAt = (secret: string, ms: number): string => generateSync({ secret, epoch: Math.floor(ms / 1000) });

export type ConsoleSession = { cookie: string; csrf: string };

export type ConsoleAnswer = { status: number; body: Record<string, unknown>; headers: Record<string, unknown> };

/** A console request as the console's page sends it: its cookie, its CSRF token on changes, its own origin. */
export async function consoleRequest(
  t: AccountTestApp,
  session: ConsoleSession | null,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<ConsoleAnswer> {
  const response = await t.app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(session ? { cookie: session.cookie } : {}),
      ...(session && method !== 'GET' ? { [CSRF_HEADER]: session.csrf } : {}),
      origin: t.url,
      ...headers,
    },
  });
  return {
    status: response.statusCode,
    body: response.body === '' ? {} : (response.json() as Record<string, unknown>),
    headers: response.headers,
  };
}

/** Signs in and keeps the cookie and the CSRF token, as the console's page does. */
export async function consoleSignIn(t: AccountTestApp, username: string, secret: string | null): Promise<ConsoleSession> {
  const response = await t.app.inject({
    method: 'POST',
    url: consolePaths.session(),
    payload: JSON.stringify({ username, password: staffPassword, ...(secret ? { code: codeAt(secret, t.clock.now()) } : {}) }),
    headers: { 'content-type': 'application/json', origin: t.url },
  });
  if (response.statusCode !== 200) throw new Error(`console sign-in of ${username} answered ${response.statusCode}: ${response.body}`);
  const setCookie = String(response.headers['set-cookie']);
  const cookie = setCookie.split(';')[0];
  if (!cookie.startsWith(`${STAFF_COOKIE}=`)) throw new Error('no session cookie');
  return { cookie, csrf: (response.json() as { csrf_token: string }).csrf_token };
}

const quiet = () => {};

/** The operator command's domain over a test service's database, its clock the test's. */
export const testOperatorDomain = (store: Store, settings: Settings, now: () => number = Date.now) =>
  operatorDomain(store, settings, { info: quiet, warn: quiet, error: quiet }, now);
