/*
 * Builds four tables, of which only coupon and coupon_use are linked, so coupon has to be created
 * first. Each use is a row of its own, which lets uses be counted against the limits on the coupon
 * row; the schema itself does not enforce those limits.
 */
import { sql, type Kysely, type Migration } from 'kysely';

// Delivery offers, delivery areas, coupons and the record of each coupon's uses.
export const cart: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('delivery_offer')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('delivery_charge_flag', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('delivery_charge', 'text', (c) => c.notNull())
      .addColumn('min_amout', 'text', (c) => c.notNull())
      .addColumn('time_from', 'text', (c) => c.notNull())
      .addColumn('time_upto', 'text', (c) => c.notNull())
      .addColumn('from_label', 'text', (c) => c.notNull())
      .addColumn('upto_label', 'text', (c) => c.notNull())
      .execute();

    // The unique area compares text exactly, so "North" and "north" count as two areas.
    await db.schema
      .createTable('delivery_area')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('area', 'text', (c) => c.notNull().unique())
      .addColumn('price', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    // Both ends of the percentage range are allowed: 0 and 100 pass, 101 is rejected. The limits
    // and min_order may be null, which is not the same as 0.
    await db.schema
      .createTable('coupon')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('coupon_for', 'text', (c) => c.notNull())
      .addColumn('percentage_off', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('free_delivery', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('valid_from', 'text', (c) => c.notNull())
      .addColumn('valid_until', 'text', (c) => c.notNull())
      .addColumn('per_device_limit', 'integer')
      .addColumn('total_limit', 'integer')
      .addColumn('min_order', 'integer')
      .addCheckConstraint('coupon_percentage_range', sql`percentage_off between 0 and 100`)
      .execute();

    // Without a cascade, a coupon that has been used cannot be deleted. The account and order ids
    // are plain numbers, since their tables only come in later migrations.
    await db.schema
      .createTable('coupon_use')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('coupon_code', 'text', (c) => c.notNull().references('coupon.code'))
      .addColumn('device_id', 'text', (c) => c.notNull())
      .addColumn('account_id', 'integer')
      .addColumn('order_id', 'integer')
      .addColumn('used_at', 'text', (c) => c.notNull())
      .execute();
    // Serves counts per coupon and device, and through its first column counts per coupon.
    await db.schema.createIndex('coupon_use_by_device').on('coupon_use').columns(['coupon_code', 'device_id']).execute();
  },
};
