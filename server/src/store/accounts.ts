import { createHash, randomBytes } from 'node:crypto';
import { isUniqueViolation, type Store } from './database';
import { nameSkeleton } from './nameSkeleton';
import type { Row } from './schema';

/**
 * Accounts, login tokens, provider links and reset links.
 *
 * Login tokens and reset links are random texts of 256 bits handed out once; only their
 * SHA-256 is stored, so a copy of the database signs nobody in.
 */

/** What other parts of the service know of a signed-in customer. */
export type Account = Pick<Row<'account'>, 'id' | 'username' | 'email'>;

/** The account row with its password hash: only the account routes see this. */
export type AccountWithHash = Account & { passwordHash: string | null };

/** Case-folded form under which user names are unique ("Demo" and "demo" are one name). */
export const usernameKey = (username: string) => username.normalize('NFKC').toLowerCase();
/** Case-folded form under which e-mail addresses are unique. */
export const emailKey = (email: string) => email.normalize('NFKC').toLowerCase();

/** A fresh secret of 256 bits, as URL-safe text. */
export const newSecret = () => randomBytes(32).toString('base64url');
export const secretHash = (secret: string) => createHash('sha256').update(secret, 'utf8').digest('hex');

/** Accounts whose name or address is taken: the insert lost a race or a check was skipped. */
export class AccountTakenError extends Error {
  name = 'AccountTakenError';
  constructor(readonly field: 'username' | 'email') {
    super(`${field} taken`);
  }
}

const accountColumns = ['account.id', 'account.username', 'account.email'] as const;

/**
 * The account a login token belongs to, or undefined for an unknown, revoked or
 * malformed token. This is what every request on a customer's behalf checks.
 */
export async function accountForToken(store: Store, token: string): Promise<Account | undefined> {
  // Tokens are 43 characters; anything far off that is not worth hashing.
  if (typeof token !== 'string' || token.length < 20 || token.length > 200) return undefined;
  return store.db
    .selectFrom('login_token')
    .innerJoin('account', 'account.id', 'login_token.account_id')
    .select(accountColumns)
    .where('login_token.token_hash', '=', secretHash(token))
    .executeTakeFirst();
}

export function accountQueries(store: Store) {
  const db = store.db;
  const withHash = db.selectFrom('account').select([...accountColumns, 'account.password_hash as passwordHash']);

  return {
    accountForToken: (token: string) => accountForToken(store, token),

    byUsername: (username: string): Promise<AccountWithHash | undefined> =>
      withHash.where('username_key', '=', usernameKey(username)).executeTakeFirst(),

    byEmail: (email: string): Promise<AccountWithHash | undefined> => withHash.where('email_key', '=', emailKey(email)).executeTakeFirst(),

    byId: (id: number): Promise<AccountWithHash | undefined> => withHash.where('id', '=', id).executeTakeFirst(),

    /** Taken also when the name only looks like one taken ("dеmo" with a Cyrillic е beside "demo"). */
    async usernameTaken(username: string): Promise<boolean> {
      const row = await db
        .selectFrom('account')
        .select('id')
        .where((eb) => eb.or([eb('username_key', '=', usernameKey(username)), eb('name_skeleton', '=', nameSkeleton(username))]))
        .executeTakeFirst();
      return row !== undefined;
    },

    async emailTaken(email: string): Promise<boolean> {
      const row = await db.selectFrom('account').select('id').where('email_key', '=', emailKey(email)).executeTakeFirst();
      return row !== undefined;
    },

    /** Inserts an account; a name or address taken meanwhile comes back as AccountTakenError. */
    async create(input: { username: string; email: string; passwordHash: string | null; now: number }): Promise<Account> {
      try {
        const row = await db
          .insertInto('account')
          .values({
            username: input.username,
            username_key: usernameKey(input.username),
            name_skeleton: nameSkeleton(input.username),
            email: input.email,
            email_key: input.email === '' ? null : emailKey(input.email),
            password_hash: input.passwordHash,
            created_at: input.now,
          })
          .returning(accountColumns)
          .executeTakeFirstOrThrow();
        return row;
      } catch (error) {
        if (isUniqueViolation(error, 'account', 'username_key') || isUniqueViolation(error, 'account', 'name_skeleton')) {
          throw new AccountTakenError('username');
        }
        if (isUniqueViolation(error, 'account', 'email_key')) throw new AccountTakenError('email');
        throw error;
      }
    },

    async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
      await db.updateTable('account').set({ password_hash: passwordHash }).where('id', '=', accountId).execute();
    },

    /** Issues a new login token for the account; each sign-in has its own. */
    async issueToken(accountId: number, now: number): Promise<string> {
      const token = newSecret();
      await db
        .insertInto('login_token')
        .values({ token_hash: secretHash(token), account_id: accountId, created_at: now })
        .execute();
      return token;
    },

    async tokenCount(accountId: number): Promise<number> {
      const row = await db
        .selectFrom('login_token')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('account_id', '=', accountId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    // ---- Provider links ----

    async byIdentity(provider: string, subject: string): Promise<Account | undefined> {
      return db
        .selectFrom('account_identity')
        .innerJoin('account', 'account.id', 'account_identity.account_id')
        .select(accountColumns)
        .where('account_identity.provider', '=', provider)
        .where('account_identity.subject', '=', subject)
        .executeTakeFirst();
    },

    async linkIdentity(accountId: number, provider: string, subject: string, now: number): Promise<void> {
      await db
        .insertInto('account_identity')
        .values({ provider, subject, account_id: accountId, created_at: now })
        .onConflict((oc) => oc.columns(['provider', 'subject']).doNothing())
        .execute();
    },

    // ---- Password reset links ----

    async createReset(accountId: number, now: number, validMs: number): Promise<string> {
      const token = newSecret();
      await db
        .insertInto('password_reset')
        .values({ token_hash: secretHash(token), account_id: accountId, created_at: now, expires_at: now + validMs, used_at: null })
        .execute();
      return token;
    },

    /** The account of a reset link that is neither used nor expired. */
    async openReset(token: string, now: number): Promise<AccountWithHash | undefined> {
      if (token.length < 20 || token.length > 200) return undefined;
      const row = await db
        .selectFrom('password_reset')
        .select('account_id')
        .where('token_hash', '=', secretHash(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (!row) return undefined;
      return withHash.where('id', '=', row.account_id).executeTakeFirst();
    },

    /**
     * Sets the new password through a reset link, in one transaction: the link is spent
     * (only once, even when two submissions race), every other open link of the account
     * is spent too, and every login token of the account is revoked.
     * False when the link was no longer open.
     */
    async completeReset(token: string, passwordHash: string, now: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const spent = await trx
          .updateTable('password_reset')
          .set({ used_at: now })
          .where('token_hash', '=', secretHash(token))
          .where('used_at', 'is', null)
          .where('expires_at', '>', now)
          .returning('account_id')
          .executeTakeFirst();
        if (!spent) return false;
        await trx
          .updateTable('password_reset')
          .set({ used_at: now })
          .where('account_id', '=', spent.account_id)
          .where('used_at', 'is', null)
          .execute();
        await trx.updateTable('account').set({ password_hash: passwordHash }).where('id', '=', spent.account_id).execute();
        await trx.deleteFrom('login_token').where('account_id', '=', spent.account_id).execute();
        return true;
      });
    },
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;
