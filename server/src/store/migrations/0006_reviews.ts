import { sql, type Kysely, type Migration } from 'kysely';

// Reviews of restaurants. A review written through the app belongs to an account (one per
// account and restaurant); the demo city's reviews name their writer instead. The link to
// the restaurant is checked at commit, so a reseed that writes the catalogue anew keeps
// the customers' reviews of the restaurants it writes back.
export const reviews: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('review')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('restaurant_id', 'integer', (c) => c.notNull())
      .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('cascade'))
      .addColumn('reviewer_name', 'text')
      .addColumn('rating', 'integer', (c) => c.notNull())
      .addColumn('comment', 'text', (c) => c.notNull())
      .addColumn('user_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addForeignKeyConstraint('review_restaurant_fk', ['restaurant_id'], 'restaurant', ['id'], (fk) => fk.deferrable().initiallyDeferred())
      .addCheckConstraint('review_rating_range', sql`rating between 1 and 5`)
      .addCheckConstraint('review_one_author', sql`(account_id is null) <> (reviewer_name is null)`)
      .execute();
    await db.schema.createIndex('review_one_per_account').on('review').columns(['account_id', 'restaurant_id']).unique().execute();
    await db.schema.createIndex('review_by_restaurant').on('review').columns(['restaurant_id', 'created_at']).execute();
  },
};
