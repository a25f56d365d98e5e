import { isUniqueViolation, type Store } from './database';
import { secretHash } from './accounts';
import type { Row } from './schema';

export type StaffRow = Row<'staff'>;
export type NewStaff = { username: string; role: string; passwordHash: string; totpSecret: string | null; now: number };

/** Names are unique whatever their case. */
export const staffNameKey = (username: string) => username.toLowerCase();

/** Staff accounts and their console sessions; sessions are found by the hash of their token only. */
export function staffQueries(store: Store) {
  const { db } = store;
  return {
    /** The new member's id, or undefined when the name is taken. */
    async add(staff: NewStaff): Promise<number | undefined> {
      try {
        const row = await db
          .insertInto('staff')
          .values({
            username: staff.username,
            username_key: staffNameKey(staff.username),
            role: staff.role,
            password_hash: staff.passwordHash,
            totp_secret: staff.totpSecret,
            totp_last_step: null,
            created_at: staff.now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      } catch (error) {
        if (isUniqueViolation(error, 'staff', 'username_key')) return undefined;
        throw error;
      }
    },

    byName: (username: string) => db.selectFrom('staff').selectAll().where('username_key', '=', staffNameKey(username)).executeTakeFirst(),

    byId: (id: number) => db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst(),

    list: () => db.selectFrom('staff').selectAll().orderBy('id').execute(),

    countOwners: async (): Promise<number> => {
      const row = await db
        .selectFrom('staff')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('role', '=', 'owner')
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /**
     * Takes the code's time step when it is later than the last one taken: true once per
     * step, whichever instance asks first, so a code seen over someone's shoulder is spent.
     */
    async takeTotpStep(staffId: number, step: number): Promise<boolean> {
      const result = await db
        .updateTable('staff')
        .set({ totp_last_step: step })
        .where('id', '=', staffId)
        .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async setPasswordHash(staffId: number, passwordHash: string): Promise<void> {
      await db.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', staffId).execute();
    },

    async openSession(staffId: number, token: string, now: number, expiresAt: number): Promise<void> {
      // Sessions that ended are forgotten on the way.
      await db.deleteFrom('staff_session').where('expires_at', '<=', now).execute();
      await db
        .insertInto('staff_session')
        .values({ token_hash: secretHash(token), staff_id: staffId, created_at: now, expires_at: expiresAt })
        .execute();
    },

    /** The member behind a session token that has not ended, with the session's end. */
    async session(token: string, now: number): Promise<{ staff: StaffRow; expiresAt: number } | undefined> {
      const row = await db
        .selectFrom('staff_session')
        .innerJoin('staff', 'staff.id', 'staff_session.staff_id')
        .selectAll('staff')
        .select('staff_session.expires_at as session_expires_at')
        .where('staff_session.token_hash', '=', secretHash(token))
        .where('staff_session.expires_at', '>', now)
        .executeTakeFirst();
      if (!row) return undefined;
      const { session_expires_at, ...staff } = row;
      return { staff, expiresAt: session_expires_at };
    },

    async extendSession(token: string, expiresAt: number): Promise<void> {
      await db.updateTable('staff_session').set({ expires_at: expiresAt }).where('token_hash', '=', secretHash(token)).execute();
    },

    async closeSession(token: string): Promise<void> {
      await db.deleteFrom('staff_session').where('token_hash', '=', secretHash(token)).execute();
    },
  };
}

export type StaffQueries = ReturnType<typeof staffQueries>;
