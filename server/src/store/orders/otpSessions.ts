import type { Store } from '@/store/database';

/** One-time codes sent to a phone: a cash order spends one that its account verified. */
export function otpSessionQueries(store: Store) {
  const { db } = store;
  return {
    createOtpSession: async (session: { sessionHash: string; phone: string; codeHash: string; now: number; validMs: number }) => {
      await db
        .insertInto('otp_session')
        .values({
          session_hash: session.sessionHash,
          phone: session.phone,
          code_hash: session.codeHash,
          created_at: session.now,
          expires_at: session.now + session.validMs,
          tries: 0,
        })
        .execute();
    },

    /**
     * Spends one try of an open session: one that is not verified, not expired and has
     * tries left. Undefined when there is no such session; the row (tries counted)
     * otherwise. Atomic, so parallel guesses cannot share a try.
     */
    spendOtpTry: (sessionHash: string, now: number, maxTries: number) =>
      db
        .updateTable('otp_session')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('session_hash', '=', sessionHash)
        .where('verified_at', 'is', null)
        .where('expires_at', '>', now)
        .where('tries', '<', maxTries)
        .returning(['id', 'code_hash', 'phone', 'tries'])
        .executeTakeFirst(),

    otpSession: (sessionHash: string) =>
      db.selectFrom('otp_session').selectAll().where('session_hash', '=', sessionHash).executeTakeFirst(),

    /** Marks the session verified by the account; false when it was verified meanwhile. */
    markOtpVerified: async (id: number, accountId: number, now: number): Promise<boolean> => {
      const result = await db
        .updateTable('otp_session')
        .set({ verified_at: now, account_id: accountId })
        .where('id', '=', id)
        .where('verified_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}
