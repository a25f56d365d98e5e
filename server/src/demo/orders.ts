import { accountQueries } from '@/store/accounts';
import { catalogueQueries } from '@/store/catalogue';
import type { Store } from '@/store/database';
import { orderQueries, orderStatuses, type PastOrder } from '@/store/orders';

const day = 24 * 60 * 60_000;

/**
 * Two past orders for the demo account "demo" (one delivered, one on its way), so
 * its history and saved addresses show something. Only a database whose demo
 * account has no orders yet gets them.
 */
export async function seedDemoOrders(store: Store, now: number): Promise<number> {
  const orders = orderQueries(store);
  const account = await accountQueries(store).byUsername('demo');
  if (!account) return 0;
  if ((await orders.ordersOfAccount(account.id)).length > 0) return 0;
  const dishes = (await catalogueQueries(store).allDishes()).filter((dish) => dish.available === 0).slice(0, 3);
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
  const priceOf = (dish: (typeof dishes)[number]) => Math.ceil(Number.parseFloat(String(JSON.parse(dish.price))) || 0);
  const seeds: { lines: { dish: (typeof dishes)[number]; quantity: number }[]; status: (typeof orderStatuses)[number]; at: number }[] = [
    {
      lines: [
        { dish: dishes[0], quantity: 2 },
        { dish: dishes[1], quantity: 1 },
      ],
      status: 'Delivered',
      at: now - 6 * day,
    },
    { lines: [{ dish: dishes[1], quantity: 1 }], status: 'Accept', at: now - 2 * 60 * 60_000 },
  ];
  await orders.recordPast(
    seeds.map((seed): PastOrder => {
      const steps = orderStatuses.slice(0, orderStatuses.indexOf(seed.status) + 1);
      return {
        order: {
          account_id: account.id,
          status: seed.status,
          card_items: cart(seed.lines),
          address: JSON.stringify(address),
          phone: address.phone,
          total_price: seed.lines.reduce((sum, line) => sum + priceOf(line.dish) * line.quantity, 0) + 30,
          payment_mode: 'cod',
          payment_id: null,
          otp_session_id: null,
          coupon_code: null,
          created_at: seed.at,
        },
        moves: steps.map((status, i) => ({ from: i === 0 ? null : steps[i - 1], to: status, at: seed.at + i * 15 * 60_000 })),
      };
    }),
  );
  return seeds.length;
}
