/*
 * Inserts a small order history through the store, in the same shape as stored customer orders.
 * Three early returns of 0 guard the work: no demo account, an order already there, or fewer than
 * two dishes to sell. The account and the dishes must therefore be stored before this runs. After
 * that, each seed becomes an order row, gets its number from the new id, and receives the status
 * events that lead up to its status.
 */
import { orderNumberOf } from './orders';
import type { Store } from './database';

/**
 * In milliseconds, so `now` has to be in milliseconds too.
 */
const day = 24 * 60 * 60_000;

/**
 * Two past orders for the demo account "demo" (one delivered, one on its way), so
 * its history and saved addresses show something. Only a database whose demo
 * account has no orders yet gets them.
 */
export async function seedDemoOrders(store: Store, now: number): Promise<number> {
  const { db } = store;
  const account = await db.selectFrom('account').select('id').where('username_key', '=', 'demo').executeTakeFirst();
  if (!account) return 0;
  // One order of any status is enough to stop the seeding, which makes repeated calls harmless.
  const any = await db.selectFrom('customer_order').select('id').where('account_id', '=', account.id).limit(1).executeTakeFirst();
  if (any) return 0;
  const dishes = await db
    .selectFrom('dish')
    .select(['id', 'food_name', 'price', 'restaurant_id'])
    .where('available', '=', 0)
    .orderBy('id')
    .limit(3)
    .execute();
  // The seeds below index `dishes[0]` and `dishes[1]`, so a single dish is not enough.
  if (dishes.length < 2) return 0;

  const address = {
    firstname: 'Demo Customer',
    lastname: '',
    address: 'Flat 4, Sai Residency, FC Road',
    area: 'Shivaji Nagar',
    area_price: 30,
    landmark: 'Near Fergusson College gate',
    phone: '9876543210',
    pincode: '411005',
    paygroup: 'cod',
    user_pin_location: { latitude: 18.5308, longitude: 73.8475, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 },
    auto_geo_location: { latitude: 18.5309, longitude: 73.8476, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 },
    address_id: '0000',
  };
  const cart = (lines: { dish: (typeof dishes)[number]; quantity: number }[]) => {
    const foods = lines.map(({ dish, quantity }) => {
      const price: unknown = JSON.parse(dish.price);
      // The price column holds JSON text that may decode to a number or a string, so `"120.5"`
      // still gives the unit 120.5.
      const unit = typeof price === 'number' ? price : Number.parseFloat(String(price));
      return { id: dish.id, food_name: dish.food_name, price, restaurant: dish.restaurant_id, quantity, sub_total: unit * quantity };
    });
    return JSON.stringify({
      foods,
      total: {
        delivery_charge: 30,
        total_restuarant: '',
        packing_charge: 0,
        total_pack_item: 0,
        gst: 0,
        platform: 'android-1.0.0',
        delivery_time: ' Now',
        delivery_type: 'Now',
        customer_note: '',
        coupon_applied: false,
        coupon_for: '',
        save_amount: '',
        subtotal_amount: '',
        coupon_code: '',
      },
    });
  };
  // Rounds each unit price up before it is multiplied, and counts an unreadable price as 0. At
  // 120.5, two pieces add 242 to the order total, while the cart line's `sub_total` says 241.
  const priceOf = (dish: (typeof dishes)[number]) => Math.ceil(Number.parseFloat(String(JSON.parse(dish.price))) || 0);
  const seeds = [
    {
      lines: [
        { dish: dishes[0], quantity: 2 },
        { dish: dishes[1], quantity: 1 },
      ],
      status: 'Delivered',
      mode: 'cod',
      at: now - 6 * day,
    },
    { lines: [{ dish: dishes[1], quantity: 1 }], status: 'Accept', mode: 'cod', at: now - 2 * 60 * 60_000 },
  ];
  // Both orders commit together. If one were stored alone, the check for existing orders would
  // keep the other from being added later.
  await db.transaction().execute(async (trx) => {
    for (const seed of seeds) {
      // The 30 is the same delivery charge that the cart and the address carry.
      const total = seed.lines.reduce((sum, line) => sum + priceOf(line.dish) * line.quantity, 0) + 30;
      const row = await trx
        .insertInto('customer_order')
        .values({
          account_id: account.id,
          status: seed.status,
          card_items: cart(seed.lines),
          address: JSON.stringify(address),
          phone: address.phone,
          total_price: total,
          payment_mode: seed.mode,
          payment_id: null,
          otp_session_id: null,
          coupon_code: null,
          created_at: seed.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The number is derived from the id, which exists only after the insert.
      await trx
        .updateTable('customer_order')
        .set({ order_no: orderNumberOf(row.id) })
        .where('id', '=', row.id)
        .execute();
      const path = ['Pending', 'Accept', 'Pickup', 'Delivered'];
      // 'Accept' is at index 1, so the slice keeps Pending and Accept.
      const steps = path.slice(0, path.indexOf(seed.status) + 1);
      // Events are 15 minutes apart, so a delivered order reaches its last step 45 minutes after
      // it was placed. The first event has no previous status.
      for (const [i, status] of steps.entries()) {
        await trx
          .insertInto('order_status_event')
          .values({ order_id: row.id, from_status: i === 0 ? null : steps[i - 1], to_status: status, at: seed.at + i * 15 * 60_000 })
          .execute();
      }
    }
  });
  return seeds.length;
}
