/*
 * Defines the database schema as a series of Kysely migrations and hands them to the migrator by
 * name. Each `up` creates its tables in dependency order, a parent before the tables that
 * reference it, and adds the indexes next to them. Later migrations build on earlier ones: orders,
 * reviews and deletion tickets reference accounts, and the detail columns extend catalogue tables.
 * Kysely records the names it has run and does not run them again, so a change to an applied
 * migration does not reach existing databases; a schema change needs a new entry. The migrations
 * written out here define no `down`, so they cannot be undone through the migrator.
 */
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { paymentOutcomesMigration } from './paymentOutcomesMigration';

/**
 * The restaurants, their menus, the special orders, the home slides and the service settings.
 * Flags are integers holding 0 or 1, and the `position` columns carry the display order, since row
 * order is not guaranteed by the database.
 */
const catalogue: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('restaurant')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('restaurant_name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('food_cuisine', 'text', (c) => c.notNull())
      .addColumn('photo', 'text', (c) => c.notNull())
      .addColumn('legacy_media', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('open_time', 'text', (c) => c.notNull())
      .addColumn('close_time', 'text', (c) => c.notNull())
      .addColumn('closed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('rating', 'real')
      .addColumn('gst_number', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('booking_table_allow', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('restaurant_time', 'text', (c) => c.notNull())
      .addColumn('signature_dishes', 'text')
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    // Photos belong to their restaurant and are deleted with it.
    await db.schema
      .createTable('restaurant_photo')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurant.id').onDelete('cascade'))
      .addColumn('photo', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    // Restaurant first, then position, so one restaurant's photos can be read in order straight
    // from the index. The menu section index works the same way.
    await db.schema.createIndex('restaurant_photo_by_restaurant').on('restaurant_photo').columns(['restaurant_id', 'position']).execute();

    // A category is shared between restaurants, so it has no restaurant column and no cascade from
    // one.
    await db.schema
      .createTable('category')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('food_catagory', 'text', (c) => c.notNull())
      .addColumn('photo', 'text', (c) => c.notNull())
      .addColumn('legacy_media', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    // A section is one restaurant's own heading in its menu. Its `category` is plain text and not
    // a reference to the category table.
    await db.schema
      .createTable('menu_section')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurant.id').onDelete('cascade'))
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('menu_section_by_restaurant').on('menu_section').columns(['restaurant_id', 'position']).execute();

    // A dish hangs from both its restaurant and its section, and deleting either removes it. The
    // category reference has no delete rule, so a category that still has dishes cannot be
    // deleted. `price` is text because it holds JSON, which the demo order code parses.
    // `packing_charge` and `gst_value` default to the text 'null', which is JSON's null; an SQL
    // null would break the not-null rule.
    await db.schema
      .createTable('dish')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurant.id').onDelete('cascade'))
      .addColumn('section_id', 'integer', (c) => c.notNull().references('menu_section.id').onDelete('cascade'))
      .addColumn('menu_position', 'integer', (c) => c.notNull())
      .addColumn('category_id', 'integer', (c) => c.notNull().references('category.id'))
      .addColumn('sub_category', 'text', (c) => c.notNull())
      .addColumn('food_name', 'text', (c) => c.notNull())
      .addColumn('food_image', 'text', (c) => c.notNull())
      .addColumn('food_image_potrait', 'text', (c) => c.notNull())
      .addColumn('legacy_media', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('price', 'text', (c) => c.notNull())
      .addColumn('old_price', 'text', (c) => c.notNull())
      .addColumn('offer', 'real')
      .addColumn('tagline', 'text')
      .addColumn('has_tagline', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('food_type', 'integer', (c) => c.notNull())
      .addColumn('details', 'text')
      .addColumn('packing_charge', 'text', (c) => c.notNull().defaultTo('null'))
      .addColumn('gst_value', 'text', (c) => c.notNull().defaultTo('null'))
      .addColumn('available', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('priority', 'integer')
      .addColumn('today_pick', 'integer')
      .execute();
    await db.schema.createIndex('dish_by_restaurant').on('dish').columns(['restaurant_id']).execute();
    await db.schema.createIndex('dish_by_category').on('dish').columns(['category_id']).execute();
    // Serves reading a section's dishes in menu order. The two indexes above also help the
    // database find the dishes affected when a restaurant is deleted or a category is checked.
    await db.schema.createIndex('dish_by_section').on('dish').columns(['section_id', 'menu_position']).execute();

    // `price` is text here too, as in the dish table. Items point at this table, so it has to be
    // created first.
    await db.schema
      .createTable('special_order')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('photo', 'text', (c) => c.notNull())
      .addColumn('legacy_media', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('order_type', 'text', (c) => c.notNull())
      .addColumn('price', 'text', (c) => c.notNull())
      .addColumn('detail', 'text')
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    // An item lives only as long as its special order.
    await db.schema
      .createTable('special_item')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('special_order_id', 'integer', (c) => c.notNull().references('special_order.id').onDelete('cascade'))
      .addColumn('item_name', 'text', (c) => c.notNull())
      .addColumn('photo', 'text', (c) => c.notNull())
      .addColumn('legacy_media', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    // The slide holds just its own picture and text; what it leads to is stored in the two link
    // tables that follow.
    await db.schema
      .createTable('slide')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('photo1', 'text', (c) => c.notNull())
      .addColumn('legacy_media', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('description1', 'text')
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    // The pair is the primary key, so a dish can appear once on a slide but on several slides.
    // Deleting a dish removes the link and leaves the slide in place.
    await db.schema
      .createTable('slide_food')
      .addColumn('slide_id', 'integer', (c) => c.notNull().references('slide.id').onDelete('cascade'))
      .addColumn('dish_id', 'integer', (c) => c.notNull().references('dish.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('slide_food_pk', ['slide_id', 'dish_id'])
      .execute();

    // The same kind of link as `slide_food`, for special orders.
    await db.schema
      .createTable('slide_gift')
      .addColumn('slide_id', 'integer', (c) => c.notNull().references('slide.id').onDelete('cascade'))
      .addColumn('special_order_id', 'integer', (c) => c.notNull().references('special_order.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('slide_gift_pk', ['slide_id', 'special_order_id'])
      .execute();

    // The check together with the primary key allows at most one row. Code that writes settings
    // has to use id 1, and a second insert fails.
    await db.schema
      .createTable('service_setting')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('android_version', 'text')
      .addColumn('ios_version', 'text')
      .addColumn('service_flag', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('service_open_time', 'text', (c) => c.notNull())
      .addColumn('service_close_time', 'text', (c) => c.notNull())
      .addCheckConstraint('service_setting_single_row', sql`id = 1`)
      .execute();
  },
};

// Delivery offers, delivery areas, coupons and the record of each coupon's uses.
const cartMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Charges, minimum and times are stored as text, so SQL comparisons on them would follow text
    // order: '100' sorts before '30'.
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

    // An area name may occur once, which keeps its delivery price unambiguous. The match is on the
    // exact text.
    await db.schema
      .createTable('delivery_area')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('area', 'text', (c) => c.notNull().unique())
      .addColumn('price', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    // The code itself is the key. A coupon can give a percentage, free delivery or both, and the
    // check accepts 0 and 100 as well as what lies between. The two limits and the minimum order
    // may be null.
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

    // The coupon reference has no delete rule, so a coupon that has been used cannot be deleted
    // while its uses are kept. `account_id` and `order_id` are plain numbers without a foreign
    // key: their tables are only created by later migrations, and a use stays on record when the
    // account goes.
    await db.schema
      .createTable('coupon_use')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('coupon_code', 'text', (c) => c.notNull().references('coupon.code'))
      .addColumn('device_id', 'text', (c) => c.notNull())
      .addColumn('account_id', 'integer')
      .addColumn('order_id', 'integer')
      .addColumn('used_at', 'text', (c) => c.notNull())
      .execute();
    // Finds one device's uses of a coupon. Because the code comes first, it also serves finding
    // all uses of that coupon.
    await db.schema.createIndex('coupon_use_by_device').on('coupon_use').columns(['coupon_code', 'device_id']).execute();
  },
};

/**
 * Accounts and what hangs from them: login tokens, outside identities and password resets, which
 * are all deleted with the account. The throttle events and the local identity key stand on their
 * own.
 */
const accountsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Uniqueness rests on the `_key` columns, not on the name and email as shown. `email_key` may
    // be null, and a unique column accepts many nulls, so several accounts can exist without an
    // email. `password_hash` is nullable too, which leaves room for an account that signs in only
    // through an outside identity.
    await db.schema
      .createTable('account')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('username_key', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('email_key', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();

    // The token's hash is the key, so a lookup has to hash the presented token first. An account
    // may have several tokens at once.
    await db.schema
      .createTable('login_token')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('login_token_by_account').on('login_token').columns(['account_id']).execute();

    // One provider's subject leads to exactly one account, while an account may have several
    // identities. The same subject under another provider is a different row.
    await db.schema
      .createTable('account_identity')
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('account_identity_pk', ['provider', 'subject'])
      .execute();

    // `used_at` starts out null, so a row can tell a reset that was used from one that merely
    // expired.
    await db.schema
      .createTable('password_reset')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('used_at', 'integer')
      .execute();
    await db.schema.createIndex('password_reset_by_account').on('password_reset').columns(['account_id']).execute();

    // One row per event instead of a counter, so a limit can be measured over a sliding stretch of
    // time.
    await db.schema
      .createTable('throttle_event')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('at', 'integer', (c) => c.notNull())
      .execute();
    // Bucket first, then time, so counting a bucket's events since some moment reads one range of
    // the index.
    await db.schema.createIndex('throttle_event_by_bucket').on('throttle_event').columns(['bucket', 'at']).execute();

    // The fixed id settles which key pair wins when several instances start together.
    // `localIdentityKeyPair` inserts id 1 and does nothing on a conflict, then reads the row back,
    // so the later instance discards its own pair.
    await db.schema
      .createTable('local_identity_key')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('kid', 'text', (c) => c.notNull())
      .addColumn('private_jwk', 'text', (c) => c.notNull())
      .addColumn('public_jwk', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addCheckConstraint('local_identity_key_single_row', sql`id = 1`)
      .execute();
  },
};

// What the restaurant details answer shows used to follow the ids; it is data now.
const detailColumns: Migration = {
  async up(db: Kysely<unknown>) {
    // The default is required: rows that already exist need a value when a not-null column is
    // added. The same holds for the dish column.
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
    // The comparison sets the flag for even ids, so dish 4 gets 1 and dish 7 gets 0. On an empty
    // catalogue both updates change nothing, and rows added later start at the default 0.
    await sql`update dish set top_pick_full_address = (id % 2 = 0)`.execute(db);
  },
};

// Reviews of restaurants. A review written through the app belongs to an account (one per
// account and restaurant); the demo city's reviews name their writer instead. The link to
// the restaurant is checked at commit, so a reseed that writes the catalogue anew keeps
// the customers' reviews of the restaurants it writes back.
const reviewsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // `review_one_author` compares two null tests and wants them to differ. Account 7 without a
    // name passes, and so does a name without an account; both together or neither is rejected.
    // The restaurant link has no delete rule, so a restaurant may be missing only until the
    // transaction commits. Reviews written by an account are deleted with it.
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
    // Nulls do not collide in a unique index, so reviews that only name their writer are not
    // limited to one per restaurant.
    await db.schema.createIndex('review_one_per_account').on('review').columns(['account_id', 'restaurant_id']).unique().execute();
    // Lets a restaurant's reviews be read by date without sorting them.
    await db.schema.createIndex('review_by_restaurant').on('review').columns(['restaurant_id', 'created_at']).execute();
  },
};

// The short-lived proof, between the two steps of the account deletion page, that the
// person signed in; kept only as the SHA-256 of the ticket.
const accountDeletionMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Unlike `password_reset`, there is no `used_at` column, so a row cannot mark a ticket as
    // spent. Deleting the account removes its tickets as well.
    await db.schema
      .createTable('deletion_ticket')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('deletion_ticket_by_account').on('deletion_ticket').columns(['account_id']).execute();
  },
};

// Orders, their status history, the one-time codes of cash orders and the payments to refund.
const ordersMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // `order_no` may be null because it is derived from the id, so the row is inserted first and
    // numbered afterwards, best in the same transaction. Orders without a gateway payment or a
    // code leave those columns null, which the unique rule permits any number of times.
    // `otp_session_id` has no foreign key: sessions are deleted with the account while the order
    // stays, so it can name a session that is gone. `card_items` and `address` hold JSON text.
    await db.schema
      .createTable('customer_order')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_no', 'text', (c) => c.unique())
      // An account deletion keeps the order for the books, without the person.
      .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('set null'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('card_items', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('total_price', 'integer', (c) => c.notNull())
      .addColumn('payment_mode', 'text', (c) => c.notNull())
      // One order per gateway payment and per verified code, whatever races.
      .addColumn('payment_id', 'text', (c) => c.unique())
      .addColumn('otp_session_id', 'integer', (c) => c.unique())
      .addColumn('coupon_code', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    // Reads one account's orders in the order they were created, from either end.
    await db.schema.createIndex('customer_order_by_account').on('customer_order').columns(['account_id', 'id']).execute();

    // The history is a list of changes. The first event of an order has no `from_status`, which is
    // why that column alone may be null among the statuses.
    await db.schema
      .createTable('order_status_event')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('customer_order.id').onDelete('cascade'))
      .addColumn('from_status', 'text')
      .addColumn('to_status', 'text', (c) => c.notNull())
      .addColumn('at', 'integer', (c) => c.notNull())
      .execute();
    // Events are ordered by id within an order, so two changes with the same time still have a
    // definite order.
    await db.schema.createIndex('order_status_event_by_order').on('order_status_event').columns(['order_id', 'id']).execute();

    // Holds hashes of the session and the code, not the values themselves. `tries` starts at 0,
    // and `verified_at` is null until the code has been confirmed. The account is optional.
    await db.schema
      .createTable('otp_session')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('session_hash', 'text', (c) => c.notNull().unique())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verified_at', 'integer')
      .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('cascade'))
      .execute();
    // Covers the search for an account's verified session for a given phone number.
    await db.schema.createIndex('otp_session_by_account').on('otp_session').columns(['account_id', 'phone', 'verified_at']).execute();

    // The payment id is the key, so a payment has at most one refund record and a second insert
    // for it fails. The record outlives the account, whose link is merely set to null. `refund_id`
    // may be null, so the record can be written before a refund exists.
    await db.schema
      .createTable('payment_refund')
      .addColumn('payment_id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('set null'))
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('expected_amount', 'integer')
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('request', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('refund_id', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
  },
};

// The local payment gateway's own book of payments (a stand-in for the gateway's side).
const localGatewayMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // `refunds` is a JSON array in a text column. The default '[]' matters, because `refund`
    // parses it and spreads the result before adding the new entry. The status has no check
    // constraint here; the queries in `localGateway.ts` keep it to authorized, failed, captured
    // and refunded.
    await db.schema
      .createTable('local_gateway_payment')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('amount_refunded', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('contact', 'text', (c) => c.notNull())
      .addColumn('notes', 'text', (c) => c.notNull())
      .addColumn('refunds', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
  },
};

/** Migrations live in code so a packaged service carries them; names sort in the order they apply. */
export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    // Kysely sorts these by name, so their place in this object has no effect. Do not rename an
    // entry that has been applied: the migrator would report the old name as missing. A new name
    // has to sort after the ones already run, and since digits sort before letters, a further
    // '0009_' entry would land ahead of `h21_payment_outcomes` and be refused by default on
    // databases that have it.
    return {
      '0001_catalogue': catalogue,
      '0002_cart': cartMigration,
      '0003_detail_columns': detailColumns,
      '0004_accounts': accountsMigration,
      '0005_orders': ordersMigration,
      '0006_reviews': reviewsMigration,
      '0007_account_deletion': accountDeletionMigration,
      '0008_local_gateway': localGatewayMigration,
      // Named to sort after the PostgreSQL-only h14 migration, which databases already ran.
      h21_payment_outcomes: paymentOutcomesMigration,
    };
  },
};
