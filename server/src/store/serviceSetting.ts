import type { Store } from './database';
import type { RowChange } from './schema';

export type ServiceSettingChange = Omit<RowChange<'service_setting'>, 'id'>;

/** The service's own switches: today's hours, the day-off flag and the app versions it answers. */
export function serviceSettingQueries(store: Store) {
  const { db } = store;
  return {
    read: () => db.selectFrom('service_setting').selectAll().where('id', '=', 1).executeTakeFirst(),
    async update(change: ServiceSettingChange): Promise<void> {
      if (Object.keys(change).length === 0) return;
      await db.updateTable('service_setting').set(change).where('id', '=', 1).execute();
      // The version check is a cached answer.
      await store.markChanged();
    },
  };
}

export type ServiceSettingQueries = ReturnType<typeof serviceSettingQueries>;
