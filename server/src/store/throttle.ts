import type { Store } from './database';

/**
 * Throttling events and the client addresses accounts signed in from.
 *
 * A bucket's events are counted and added in one write transaction under the bucket's
 * lock, so that requests racing each other each see the events of those before them:
 * a limit of ten lets ten through, however many arrive at once.
 */

export type BucketRule = {
  bucket: string;
  events: number;
  windowMs: number;
  /** False: the bucket is counted and its count read, but a full bucket refuses nothing. */
  refuses: boolean;
};

export type ReserveOutcome =
  /** `before[i]`: the events of rule i inside its window, not counting this one. */
  | { ok: true; ids: number[]; before: number[] }
  /** Milliseconds until every full refusing bucket opens again. */
  | { ok: false; waitMs: number };

export function throttleQueries(store: Store) {
  const db = store.db;

  return {
    /** Times (ms) of the bucket's events at or after `since`, oldest first. */
    async eventsSince(bucket: string, since: number): Promise<number[]> {
      const rows = await db
        .selectFrom('throttle_event')
        .select('at')
        .where('bucket', '=', bucket)
        .where('at', '>=', since)
        .orderBy('at')
        .execute();
      return rows.map((r) => r.at);
    },

    /**
     * Counts one event in every bucket of `rules`, unless a refusing one is full: then
     * none is counted. Events that have left their window are forgotten on the way.
     */
    async reserve(rules: BucketRule[], at: number): Promise<ReserveOutcome> {
      return store.writeTransaction(async (trx, lock) => {
        // Always the same order, so that two transactions never wait for each other's locks.
        for (const bucket of [...new Set(rules.map((r) => r.bucket))].sort()) await lock(`throttle:${bucket}`);
        const before: number[] = [];
        let waitMs = 0;
        for (const rule of rules) {
          await trx
            .deleteFrom('throttle_event')
            .where('bucket', '=', rule.bucket)
            .where('at', '<=', at - rule.windowMs)
            .execute();
          const events = await trx.selectFrom('throttle_event').select('at').where('bucket', '=', rule.bucket).orderBy('at').execute();
          before.push(events.length);
          if (rule.refuses && events.length >= rule.events) {
            // The bucket opens once enough of its oldest events have aged out of the window.
            waitMs = Math.max(waitMs, events[events.length - rule.events].at + rule.windowMs - at);
          }
        }
        if (waitMs > 0) return { ok: false, waitMs };
        const ids: number[] = [];
        for (const rule of rules) {
          const row = await trx.insertInto('throttle_event').values({ bucket: rule.bucket, at }).returning('id').executeTakeFirstOrThrow();
          ids.push(row.id);
        }
        return { ok: true, ids, before };
      });
    },

    /** Takes back the events of a reservation that turned out not to count (a login that succeeded). */
    async release(ids: number[]): Promise<void> {
      if (ids.length === 0) return;
      await db.deleteFrom('throttle_event').where('id', 'in', ids).execute();
    },

    async clearBuckets(buckets: string[]): Promise<void> {
      if (buckets.length === 0) return;
      await db.deleteFrom('throttle_event').where('bucket', 'in', buckets).execute();
    },

    /** Forgets the buckets whose names start with `prefix` and end with `suffix` (bucket names hold no "%" or "_"). */
    async clearMatching(prefix: string, suffix: string): Promise<void> {
      await db.deleteFrom('throttle_event').where('bucket', 'like', `${prefix}%${suffix}`).execute();
    },

    // ---- Where accounts signed in from ----

    async rememberSource(accountId: number, sourceHash: string, at: number): Promise<void> {
      await db
        .insertInto('login_source')
        .values({ account_id: accountId, source_hash: sourceHash, last_at: at })
        .onConflict((oc) => oc.columns(['account_id', 'source_hash']).doUpdateSet({ last_at: at }))
        .execute();
    },

    async isKnownSource(accountId: number, sourceHash: string): Promise<boolean> {
      const row = await db
        .selectFrom('login_source')
        .select('account_id')
        .where('account_id', '=', accountId)
        .where('source_hash', '=', sourceHash)
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * Whether an account that has signed in from the source has confirmed the phone
     * before: a code sent to it verified, or an order delivered to it.
     */
    async sourceOwnsPhone(sourceHash: string, phone: string): Promise<boolean> {
      const accounts = db.selectFrom('login_source').select('account_id').where('source_hash', '=', sourceHash);
      const verified = await db
        .selectFrom('otp_session')
        .select('id')
        .where('phone', '=', phone)
        .where('verified_at', 'is not', null)
        .where('account_id', 'in', accounts)
        .executeTakeFirst();
      if (verified) return true;
      const ordered = await db
        .selectFrom('customer_order')
        .select('id')
        .where('phone', '=', phone)
        .where('account_id', 'in', accounts)
        .executeTakeFirst();
      return ordered !== undefined;
    },
  };
}

export type ThrottleQueries = ReturnType<typeof throttleQueries>;
