import type { AccountQueries } from '@/store/accounts';

/**
 * Throttling by counted events in the database, so that every instance of the service
 * sees the same counts. A bucket is refused while it holds `events` events younger than
 * `windowMs`; it opens again when the oldest of them leaves the window.
 */
export type Limit = { events: number; windowMs: number };

const minute = 60_000;

export const limits = {
  /** Failed logins of one account, whoever tries. */
  loginFailuresPerAccount: { events: 10, windowMs: 15 * minute },
  /** Failed logins from one client address, whatever the account. */
  loginFailuresPerAddress: { events: 50, windowMs: 15 * minute },
  registrationsPerAddress: { events: 20, windowMs: 60 * minute },
  resetChecksPerAddress: { events: 20, windowMs: 60 * minute },
  /** Reset e-mails sent to one account's address. */
  resetMailsPerAccount: { events: 3, windowMs: 60 * minute },
} satisfies Record<string, Limit>;

export const buckets = {
  loginAccount: (accountId: number) => `login-failure:account:${accountId}`,
  loginAddress: (ip: string) => `login-failure:address:${ip}`,
  registrationAddress: (ip: string) => `registration:address:${ip}`,
  resetAddress: (ip: string) => `reset-check:address:${ip}`,
  resetMail: (accountId: number) => `reset-mail:account:${accountId}`,
};

export function tryAgainText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / minute));
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

export type Throttle = {
  /** Milliseconds until the bucket opens again, or undefined while it is open. */
  waitFor(bucket: string, limit: Limit): Promise<number | undefined>;
  count(bucket: string, limit: Limit): Promise<void>;
  clear(bucket: string): Promise<void>;
};

export function throttle(queries: AccountQueries, now: () => number): Throttle {
  return {
    async waitFor(bucket, limit) {
      const at = now();
      const events = await queries.eventsSince(bucket, at - limit.windowMs + 1);
      if (events.length < limit.events) return undefined;
      // The window frees up once enough of the oldest events have aged out of it.
      const freeing = events[events.length - limit.events];
      return freeing + limit.windowMs - at;
    },
    async count(bucket, limit) {
      const at = now();
      await queries.recordEvent(bucket, at, at - limit.windowMs);
    },
    clear: (bucket) => queries.clearBucket(bucket),
  };
}
