import type { Kysely, Migration } from 'kysely';
import { nameSkeleton } from '../nameSkeleton';

/**
 * The look of each user name (its confusables skeleton), unique. Accounts that already
 * share a look keep their names; only the oldest of them holds the skeleton, so that
 * no new name can take the same look.
 */
export const nameSkeletonMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const trx = db as Kysely<{ account: { id: number; username: string; name_skeleton: string | null } }>;
    await db.schema.alterTable('account').addColumn('name_skeleton', 'text').execute();
    const accounts = await trx.selectFrom('account').select(['id', 'username']).orderBy('id').execute();
    const held = new Set<string>();
    for (const account of accounts) {
      const skeleton = nameSkeleton(account.username);
      if (held.has(skeleton)) continue;
      held.add(skeleton);
      await trx.updateTable('account').set({ name_skeleton: skeleton }).where('id', '=', account.id).execute();
    }
    await db.schema.createIndex('account_name_skeleton').on('account').column('name_skeleton').unique().execute();
  },
};
