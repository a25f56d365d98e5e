import { buildCartLine } from '@velmora/protocol';
import { cityClockText } from '@/domain/orders/cityClock';
import { recomputeOrderPrice, type OrderedLine } from '@/domain/orders/price';
import { accountQueries } from '@/store/accounts';
import { cartQueries } from '@/store/cart';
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
  // Both orders from one restaurant, as a cart only ever holds.
  const available = (await catalogueQueries(store).allDishes()).filter((dish) => dish.available === 0);
  const first = available[0];
  const dishes = first ? available.filter((dish) => dish.restaurant_id === first.restaurant_id).slice(0, 2) : [];
  if (dishes.length < 2) return 0;
  const cart = cartQueries(store);
  const priced = new Map((await cart.pricedDishes(dishes.map((dish) => dish.id))).map((row) => [row.id, row]));
  const names = new Map(dishes.map((dish) => [dish.id, dish.food_name]));

  const address = {
    firstname: 'Demo Customer',
    lastname: '',
    address: 'Flat 4, Sai Residency, FC Road',
    area: 'Shivaji Nagar',
    area_price: (await cart.areaPrice('Shivaji Nagar')) ?? '',
    landmark: 'Near Fergusson College gate',
    phone: '9876543210',
    pincode: '411005',
    paygroup: 'cod',
    user_pin_location: { latitude: 18.5308, longitude: 73.8475, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 },
    auto_geo_location: { latitude: 18.5309, longitude: 73.8476, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 },
    address_id: '0000',
  };

  type Seed = { lines: OrderedLine[]; status: (typeof orderStatuses)[number]; at: number };
  const seeds: Seed[] = [
    {
      lines: [
        { id: dishes[0].id, quantity: 2 },
        { id: dishes[1].id, quantity: 1 },
      ],
      status: 'Delivered',
      at: now - 6 * day,
    },
    { lines: [{ id: dishes[1].id, quantity: 1 }], status: 'Accept', at: now - 2 * 60 * 60_000 },
  ];

  // Each order is priced as the checkout prices it at its moment (the restaurant's charge,
  // the offer, the area), so the lines, the totals and the amount paid agree.
  const past: PastOrder[] = [];
  for (const seed of seeds) {
    const price = await recomputeOrderPrice(
      cart,
      { lines: seed.lines, area: address.area, deliveryType: 'Now' },
      cityClockText(new Date(seed.at)),
    );
    if (!price.ok) return 0;
    const foods = seed.lines.map(({ id, quantity }) => {
      const { restaurant, price: unit, packing_charge, gst_value } = priced.get(id)!;
      return buildCartLine({ id, food_name: names.get(id) ?? '', price: unit, packing_charge, gst_value, restaurant }, quantity);
    });
    const total = {
      delivery_charge: price.amounts.delivery_charge,
      total_restuarant: '',
      packing_charge: price.sums.packingTotal,
      total_pack_item: price.sums.packedItems,
      gst: price.sums.gstTotal,
      platform: 'android-1.0.0',
      delivery_time: ' Now',
      delivery_type: 'Now',
      customer_note: '',
      coupon_applied: false,
      coupon_for: '',
      save_amount: '',
      subtotal_amount: '',
      coupon_code: '',
    };
    const steps = orderStatuses.slice(0, orderStatuses.indexOf(seed.status) + 1);
    past.push({
      order: {
        account_id: account.id,
        status: seed.status,
        card_items: JSON.stringify({ foods, total }),
        address: JSON.stringify(address),
        phone: address.phone,
        total_price: price.amounts.total_price,
        payment_mode: 'cod',
        payment_id: null,
        otp_session_id: null,
        coupon_code: null,
        created_at: seed.at,
      },
      moves: steps.map((status, i) => ({ from: i === 0 ? null : steps[i - 1], to: status, at: seed.at + i * 15 * 60_000 })),
    });
  }
  await orders.recordPast(past);
  return seeds.length;
}
