import { createHash } from 'node:crypto';
import type { ReserveOutcome, ThrottleQueries } from '@/store/throttle';

/**
 * Throttling by counted events in the database, so that every instance of the service
 * sees the same counts. A bucket is refused while it holds `events` events younger than
 * `windowMs`; it opens again when the oldest of them leaves the window.
 */
export type Limit = { events: number; windowMs: number };

const minute = 60_000;

export const limits = {
  /** Failed logins of one account (or one unknown name) from one client address. */
  loginFailuresPerAccountAndSource: { events: 10, windowMs: 15 * minute },
  /**
   * Failed logins of one account (or one unknown name), whoever tries: then addresses the
   * account has never signed in from are refused, and those it has are slowed down.
   */
  loginFailuresPerAccount: { events: 10, windowMs: 15 * minute },
  /** Failed logins from one client address, whatever the account. */
  loginFailuresPerAddress: { events: 50, windowMs: 15 * minute },
  registrationsPerAddress: { events: 20, windowMs: 60 * minute },
  resetChecksPerAddress: { events: 20, windowMs: 60 * minute },
  /** Reset e-mails sent to one account's address. */
  resetMailsPerAccount: { events: 3, windowMs: 60 * minute },
} satisfies Record<string, Limit>;

/** Names of buckets that would otherwise hold a typed name or an address keep only a short hash of it. */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 32);

/** Where a login is aimed: an account, or a name that no account has (throttled just the same). */
export type LoginTarget = { accountId: number } | { unknownName: string };

const targetPart = (target: LoginTarget) => ('accountId' in target ? `account:${target.accountId}` : `name:${digest(target.unknownName)}`);

export const buckets = {
  // Buckets of an account end in `account:<id>`, so that its deletion finds them all.
  loginTarget: (target: LoginTarget) => `login-failure:${targetPart(target)}`,
  loginTargetFromSource: (target: LoginTarget, ip: string) => `login-failure:source:${digest(ip)}:${targetPart(target)}`,
  loginAddress: (ip: string) => `login-failure:address:${ip}`,
  registrationAddress: (ip: string) => `registration:address:${ip}`,
  resetAddress: (ip: string) => `reset-check:address:${ip}`,
  resetMail: (accountId: number) => `reset-mail:account:${accountId}`,
};

export function tryAgainText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / minute));
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** The stored form of a client address an account signed in from. */
export const sourceHash = (ip: string) => createHash('sha256').update(`login-source:${ip}`, 'utf8').digest('hex');

export type Rule = { bucket: string; limit: Limit; refuses?: boolean };

export type Throttle = {
  /** Milliseconds until the bucket opens again, or undefined while it is open; counts nothing. */
  waitFor(bucket: string, limit: Limit): Promise<number | undefined>;
  /**
   * Counts the attempt in every rule's bucket at once, before the work it guards, unless
   * a refusing bucket is full (then nothing is counted). Racing attempts each see the
   * ones before them.
   */
  reserve(rules: Rule[]): Promise<ReserveOutcome>;
  /** Takes back the counted attempt (it succeeded, or never reached the work it guards). */
  release(ids: number[]): Promise<void>;
  clear(bucket: string): Promise<void>;
  /** Forgets an account's failed logins, from every address. */
  clearLoginFailures(accountId: number): Promise<void>;
  rememberSource(accountId: number, ip: string): Promise<void>;
  isKnownSource(accountId: number, ip: string): Promise<boolean>;
  /** Whether an account that signed in from the address has confirmed the phone before. */
  sourceOwnsPhone(ip: string, phone: string): Promise<boolean>;
};

export function throttle(queries: ThrottleQueries, now: () => number): Throttle {
  return {
    async waitFor(bucket, limit) {
      const at = now();
      const events = await queries.eventsSince(bucket, at - limit.windowMs + 1);
      if (events.length < limit.events) return undefined;
      // The window frees up once enough of the oldest events have aged out of it.
      const freeing = events[events.length - limit.events];
      return freeing + limit.windowMs - at;
    },
    reserve: (rules) =>
      queries.reserve(
        rules.map(({ bucket, limit, refuses = true }) => ({ bucket, ...limit, refuses })),
        now(),
      ),
    release: (ids) => queries.release(ids),
    clear: (bucket) => queries.clearBuckets([bucket]),
    async clearLoginFailures(accountId) {
      await queries.clearBuckets([buckets.loginTarget({ accountId })]);
      await queries.clearMatching('login-failure:source:', `:account:${accountId}`);
    },
    rememberSource: (accountId, ip) => queries.rememberSource(accountId, sourceHash(ip), now()),
    isKnownSource: (accountId, ip) => queries.isKnownSource(accountId, sourceHash(ip)),
    sourceOwnsPhone: (ip, phone) => queries.sourceOwnsPhone(sourceHash(ip), phone),
  };
}

/**
 * At most `max` of the work items of one key run at once; the others wait their turn.
 * This bounds the password hashes one address or one account keeps busy in this process,
 * so that a flood of them does not queue up everybody else's behind it.
 */
export function concurrencyGate(max: number) {
  const running = new Map<string, { active: number; waiting: (() => void)[] }>();

  async function enter(key: string): Promise<void> {
    let entry = running.get(key);
    if (!entry) running.set(key, (entry = { active: 0, waiting: [] }));
    if (entry.active < max) {
      entry.active += 1;
      return;
    }
    // The one leaving hands its place over: `active` stays as it is.
    await new Promise<void>((done) => entry.waiting.push(done));
  }

  function leave(key: string): void {
    const entry = running.get(key);
    if (!entry) return;
    const next = entry.waiting.shift();
    if (next) return next();
    entry.active -= 1;
    if (entry.active === 0) running.delete(key);
  }

  return async function run<T>(keys: string[], work: () => Promise<T>): Promise<T> {
    // Keys in one order, so that two runs never wait on each other's places.
    const ordered = [...new Set(keys)].sort();
    const entered: string[] = [];
    try {
      for (const key of ordered) {
        await enter(key);
        entered.push(key);
      }
      return await work();
    } finally {
      for (const key of entered.reverse()) leave(key);
    }
  };
}
