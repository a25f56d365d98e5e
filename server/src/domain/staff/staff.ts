import { createHash, timingSafeEqual } from 'node:crypto';
import type { SessionAnswer, StaffAddAnswer, StaffAddRequest, StaffRecord, StaffRole } from '@velmora/protocol';
import type { PasswordHasher } from '@/domain/accounts/passwords';
import { passwordProblems } from '@/domain/accounts/rules';
import { tryAgainText, type Limit, type Throttle } from '@/domain/accounts/throttle';
import { Refusal } from '@/domain/refusal';
import { newSecret } from '@/store/accounts';
import type { StaffQueries, StaffRow } from '@/store/staff';
import { consoleRefusal, requireOwner, type Actor, type AuditWriter } from './actor';
import type { Sealer } from './sealed';
import { newTotpSecret, otpauthUrl, totpStep } from './totp';

/** A console session ends this long after it was last used. */
export const SESSION_IDLE_MS = 12 * 3_600_000;
/** A session is carried forward at most this often (one write per request would be wasted). */
const EXTEND_EVERY_MS = 5 * 60_000;

const minute = 60_000;
export const staffSignInLimits = {
  /** Failed sign-ins of one name from one client address. */
  perNameAndSource: { events: 10, windowMs: 15 * minute },
  /** Failed sign-ins of one name from anywhere: a spread-out guess at one owner's password. */
  perName: { events: 30, windowMs: 15 * minute },
  /** Failed sign-ins from one address, whatever the name. */
  perAddress: { events: 50, windowMs: 15 * minute },
} satisfies Record<string, Limit>;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 32);

const staffBuckets = {
  nameFromSource: (name: string, ip: string) => `staff-login-failure:source:${digest(ip)}:name:${digest(name.toLowerCase())}`,
  name: (name: string) => `staff-login-failure:name:${digest(name.toLowerCase())}`,
  address: (ip: string) => `staff-login-failure:address:${ip}`,
};

/** The token the console sends back in a header with every change: derived from the session, never stored. */
export const csrfTokenOf = (sessionToken: string) =>
  createHash('sha256').update(`velmora-csrf:${sessionToken}`, 'utf8').digest('base64url');

export function csrfMatches(sessionToken: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(csrfTokenOf(sessionToken));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const role = (value: string): StaffRole => (value === 'owner' ? 'owner' : 'staff');

export function staffRecord(row: StaffRow): StaffRecord {
  return {
    id: row.id,
    username: row.username,
    role: role(row.role),
    totp: row.totp_secret !== null,
    created_at: new Date(row.created_at).toISOString(),
  };
}

export type StaffDeps = {
  queries: StaffQueries;
  hasher: PasswordHasher;
  throttle: Throttle;
  sealer: Sealer;
  audit: AuditWriter;
  now: () => number;
};

export type SignedIn = { staff: StaffRow; token: string; expiresAt: number };
export type SessionOf = { staff: StaffRow; expiresAt: number };

const wrongSignIn = 'The name or the password is not right.';

export function staffService(deps: StaffDeps) {
  const { queries, hasher, throttle, sealer, audit, now } = deps;

  /** Refuses the sign-in; the failure stays counted in the throttle's buckets. */
  async function refuse(staff: StaffRow | undefined, ip: string, reason: string, message: string, field?: string): Promise<never> {
    // Only names of real staff go into the log: a stranger's guesses would fill it.
    if (staff)
      await audit(
        { kind: 'staff', staffId: staff.id, username: staff.username, role: role(staff.role), source: ip },
        'session.refused',
        staff.username,
        {
          reason,
        },
      );
    throw consoleRefusal(401, message, field);
  }

  return {
    /** Adds a member of the staff; an owner always gets an authenticator, whose secret is answered this once. */
    async add(actor: Actor, request: StaffAddRequest): Promise<StaffAddAnswer> {
      requireOwner(actor);
      const problems = await passwordProblems(request.password, { username: request.username, email: '' });
      if (problems.length > 0) throw consoleRefusal(400, problems.join(' '), 'password');
      const withTotp = request.role === 'owner' || request.totp === true;
      const secret = withTotp ? newTotpSecret() : null;
      const id = await queries.add({
        username: request.username,
        role: request.role,
        passwordHash: await hasher.hash(request.password),
        totpSecret: secret === null ? null : sealer.seal(secret),
        now: now(),
      });
      if (id === undefined) throw consoleRefusal(409, `The name ${request.username} is taken.`, 'username');
      const row = await queries.byId(id);
      if (!row) throw new Error('the staff member just added is missing');
      await audit(actor, 'staff.add', request.username, { role: request.role, totp: withTotp });
      return { staff: staffRecord(row), totp: secret === null ? null : { secret, otpauth_url: otpauthUrl(request.username, secret) } };
    },

    async list(actor: Actor): Promise<StaffRecord[]> {
      requireOwner(actor);
      return (await queries.list()).map(staffRecord);
    },

    /**
     * Password, then the authenticator's code when the member has one. Every failure is
     * counted before the password is looked at, so racing guesses cannot pass the limit.
     */
    async signIn(form: { username: string; password: string; code?: string }, ip: string): Promise<SignedIn> {
      const reserved = await throttle.reserve([
        { bucket: staffBuckets.nameFromSource(form.username, ip), limit: staffSignInLimits.perNameAndSource },
        { bucket: staffBuckets.name(form.username), limit: staffSignInLimits.perName },
        { bucket: staffBuckets.address(ip), limit: staffSignInLimits.perAddress },
      ]);
      if (!reserved.ok) {
        const seconds = Math.max(1, Math.ceil(reserved.waitMs / 1000));
        throw new Refusal(429, { message: tryAgainText(reserved.waitMs) }, { 'retry-after': String(seconds) });
      }
      const staff = await queries.byName(form.username);
      if (!(await hasher.verify(form.password, staff?.password_hash)) || !staff) return refuse(staff, ip, 'password', wrongSignIn);
      if (staff.totp_secret !== null) {
        if (form.code === undefined) return refuse(staff, ip, 'no code', 'Enter the six digits your authenticator app shows.', 'code');
        const step = await totpStep(sealer.open(staff.totp_secret), form.code, now());
        if (step === undefined)
          return refuse(staff, ip, 'wrong code', 'The code is not right, or its time is over: enter the one the app shows now.', 'code');
        if (!(await queries.takeTotpStep(staff.id, step)))
          return refuse(staff, ip, 'code used before', 'That code was used already: wait for the next one.', 'code');
      }
      await throttle.release(reserved.ids);
      await throttle.clear(staffBuckets.nameFromSource(form.username, ip));
      if (hasher.needsRehash(staff.password_hash)) await queries.setPasswordHash(staff.id, await hasher.hash(form.password));
      const token = newSecret();
      const expiresAt = now() + SESSION_IDLE_MS;
      await queries.openSession(staff.id, token, now(), expiresAt);
      await audit(
        { kind: 'staff', staffId: staff.id, username: staff.username, role: role(staff.role), source: ip },
        'session.sign_in',
        staff.username,
        {},
      );
      return { staff, token, expiresAt };
    },

    /** The member behind a session cookie, the session carried forward; undefined once it ended. */
    async session(token: string): Promise<SessionOf | undefined> {
      const at = now();
      const found = await queries.session(token, at);
      if (!found) return undefined;
      if (found.expiresAt - at < SESSION_IDLE_MS - EXTEND_EVERY_MS) {
        await queries.extendSession(token, at + SESSION_IDLE_MS);
        return { staff: found.staff, expiresAt: at + SESSION_IDLE_MS };
      }
      return found;
    },

    async signOut(actor: Actor, token: string): Promise<void> {
      await queries.closeSession(token);
      if (actor.kind === 'staff') await audit(actor, 'session.sign_out', actor.username, {});
    },

    /** The answer of the session requests. */
    sessionAnswer: (staff: StaffRow, token: string, expiresAt: number): SessionAnswer => ({
      staff: staffRecord(staff),
      csrf_token: csrfTokenOf(token),
      expires_at: new Date(expiresAt).toISOString(),
    }),
  };
}

export type StaffService = ReturnType<typeof staffService>;
