/*
 * Creates the catalogue tables in one pass, each parent before the tables that point at it: dish,
 * for example, needs restaurant, menu_section and category to come first. Most links cascade, so
 * deleting a restaurant takes its photos, sections and dishes with it, and a deleted dish also
 * leaves the slides. The cascades depend on SQLite's foreign key enforcement, which is set per
 * connection. There is no down step, so migrating down leaves the tables in place.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Kysely runs a migration once per database and records it by name, so an edit here does not reach
 * a database that already has these tables. Later column changes go into a new migration, as
 * detailColumns does for restaurant and dish.
 */
export const catalogue: Migration = {
  async up(db: Kysely<unknown>) {
    // The position column has no default, so every insert must supply one. A null rating stays
    // distinct from a rating of 0, whereas gst_number is never null and falls back to an empty
    // string.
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

    // Holds any number of extra photos, apart from the one that the restaurant row itself
    // requires. Position is not unique, so two photos of one restaurant may share a value.
    await db.schema
      .createTable('restaurant_photo')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurant.id').onDelete('cascade'))
      .addColumn('photo', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    // Leading with restaurant_id lets one restaurant's photos be read in position order without a
    // sort.
    await db.schema.createIndex('restaurant_photo_by_restaurant').on('restaurant_photo').columns(['restaurant_id', 'position']).execute();

    await db.schema
      .createTable('category')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('food_catagory', 'text', (c) => c.notNull())
      .addColumn('photo', 'text', (c) => c.notNull())
      .addColumn('legacy_media', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    // The category here is plain text with no link to the category table, so renaming a category
    // row leaves the section headings as they were.
    await db.schema
      .createTable('menu_section')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurant.id').onDelete('cascade'))
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('menu_section_by_restaurant').on('menu_section').columns(['restaurant_id', 'position']).execute();

    // The restaurant and section links are checked separately, so whoever writes a dish must pick
    // a section of the same restaurant. The category link has no cascade: a category cannot be
    // deleted while a dish still uses it. The defaults of packing_charge and gst_value are the
    // four-letter text 'null', not SQL NULL, so an "is null" test does not match them.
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
    // SQLite does not index foreign key columns by itself; without this index, deleting a category
    // would scan the whole dish table for references.
    await db.schema.createIndex('dish_by_category').on('dish').columns(['category_id']).execute();
    // Returns the dishes of one section already sorted by menu_position.
    await db.schema.createIndex('dish_by_section').on('dish').columns(['section_id', 'menu_position']).execute();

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

    await db.schema
      .createTable('special_item')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('special_order_id', 'integer', (c) => c.notNull().references('special_order.id').onDelete('cascade'))
      .addColumn('item_name', 'text', (c) => c.notNull())
      .addColumn('photo', 'text', (c) => c.notNull())
      .addColumn('legacy_media', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('slide')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('photo1', 'text', (c) => c.notNull())
      .addColumn('legacy_media', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('description1', 'text')
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();

    // The composite key allows a dish once per slide but on many slides: (3, 12) and (4, 12) can
    // both exist, while a second (3, 12) fails.
    await db.schema
      .createTable('slide_food')
      .addColumn('slide_id', 'integer', (c) => c.notNull().references('slide.id').onDelete('cascade'))
      .addColumn('dish_id', 'integer', (c) => c.notNull().references('dish.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('slide_food_pk', ['slide_id', 'dish_id'])
      .execute();

    // Same shape as slide_food, but for special orders; one slide may have rows in both tables.
    await db.schema
      .createTable('slide_gift')
      .addColumn('slide_id', 'integer', (c) => c.notNull().references('slide.id').onDelete('cascade'))
      .addColumn('special_order_id', 'integer', (c) => c.notNull().references('special_order.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('slide_gift_pk', ['slide_id', 'special_order_id'])
      .execute();

    // The check and the primary key together allow at most one row: id 2 breaks the check and a
    // second id 1 breaks the key. No row is inserted here, so the table starts empty, and the
    // first insert must give both service times.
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
