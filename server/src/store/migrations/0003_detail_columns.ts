import { sql, type Kysely, type Migration } from 'kysely';

// What the restaurant details answer shows used to follow the ids; it is data now.
export const detailColumns: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('restaurant')
      .addColumn('lists_plain_dish', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('dish')
      .addColumn('top_pick_full_address', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // A catalogue seeded before these columns keeps the answers it gave.
    await sql`update restaurant set lists_plain_dish = (id % 2 = 0)`.execute(db);
    await sql`update dish set top_pick_full_address = (id % 2 = 0)`.execute(db);
  },
};
