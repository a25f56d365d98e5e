import type {
  ConsoleArea,
  ConsoleCoupon,
  ConsoleDish,
  ConsoleOffer,
  ConsoleRestaurant,
  ConsoleReview,
  ConsoleService,
  Money,
} from '@velmora/protocol';
import { consoleRefusal, type Actor, type AuditWriter } from '@/domain/staff/actor';
import { normaliseCode, type CartQueries, type Coupon, type OfferInput } from '@/store/cart';
import type { ConsoleCatalogueQueries, DishChangeRow, RestaurantChangeRow } from '@/store/consoleCatalogue';
import type { Store } from '@/store/database';
import type { ServiceSettingChange, ServiceSettingQueries } from '@/store/serviceSetting';
import { paiseOf } from './board';

/**
 * The business's own data: the catalogue's availability, prices and hours, the delivery
 * offer and areas, the coupons, the service switch and the app versions. The console and
 * the operator command both change them here, and every change writes its audit entry.
 * Values arrive checked (the console's decoders, the command's parsing).
 */
export type BusinessDeps = {
  store: Store;
  catalogue: ConsoleCatalogueQueries;
  cart: CartQueries;
  service: ServiceSettingQueries;
  audit: AuditWriter;
  /** What the version check answers when no version is stored. */
  defaultVersion: string;
  now: () => number;
};

/** A price as stored: whole rupees as a number, others as the number of rupees too (as the operator command has always written them). */
export const moneyOfRupees = (rupees: string): Money => Number(rupees);

const wirePaise = (stored: string): number => {
  try {
    return paiseOf(JSON.parse(stored));
  } catch {
    return 0;
  }
};

export function business(deps: BusinessDeps) {
  const { store, catalogue, cart, service, audit, now } = deps;

  async function offer(): Promise<ConsoleOffer | null> {
    const [first] = await cart.offers();
    if (!first) return null;
    return {
      flat: first.delivery_charge_flag,
      charge_paise: paiseOf(first.delivery_charge),
      min_paise: paiseOf(first.min_amout),
      time_from: first.time_from,
      time_upto: first.time_upto,
      from_label: first._from,
      upto_label: first._upto,
    };
  }

  async function areas(): Promise<ConsoleArea[]> {
    return (await cart.areas()).map((a) => ({ area: a.area, price_paise: a.price === '' || a.price === null ? null : paiseOf(a.price) }));
  }

  async function coupons(): Promise<ConsoleCoupon[]> {
    const uses = await catalogue.couponUseCounts();
    return (await cart.coupons()).map((c) => ({
      code: c.code,
      label: c.coupon_for,
      percent: c.percentage_off,
      free_delivery: c.free_delivery === 1,
      valid_from: c.valid_from,
      valid_until: c.valid_until,
      per_device_limit: c.per_device_limit,
      total_limit: c.total_limit,
      min_order: c.min_order,
      uses: uses.get(c.code) ?? 0,
    }));
  }

  async function serviceView(): Promise<ConsoleService> {
    const row = await service.read();
    return {
      service_off: row?.service_flag === 1,
      open_time: row?.service_open_time ?? '',
      close_time: row?.service_close_time ?? '',
      android_version: row?.android_version ?? null,
      ios_version: row?.ios_version ?? null,
      default_version: deps.defaultVersion,
    };
  }

  return {
    async restaurants(): Promise<ConsoleRestaurant[]> {
      return (await catalogue.restaurants()).map((r) => ({
        id: r.id,
        restaurant_name: r.restaurant_name,
        open_time: r.open_time,
        close_time: r.close_time,
        closed: r.closed === 1,
        rating: r.review_average === null ? r.rating : Math.round(Number(r.review_average) * 10) / 10,
      }));
    },

    async changeRestaurant(actor: Actor, id: number, change: { closed?: boolean; open_time?: string; close_time?: string }) {
      const row: RestaurantChangeRow = {};
      if (change.closed !== undefined) row.closed = change.closed ? 1 : 0;
      if (change.open_time !== undefined) row.open_time = change.open_time;
      if (change.close_time !== undefined) row.close_time = change.close_time;
      const current = (await catalogue.restaurants()).find((r) => r.id === id);
      if (!current) throw consoleRefusal(404, `There is no restaurant ${id}.`);
      const open = row.open_time ?? current.open_time;
      const close = row.close_time ?? current.close_time;
      // Stored hours may carry seconds ("22:30:00"): the app compares them as texts, so both ends must be of one form.
      if (open > close) throw consoleRefusal(400, `The restaurant would close (${close}) before it opens (${open}).`, 'close_time');
      await catalogue.changeRestaurant(id, row);
      await audit(actor, 'restaurant.change', `restaurant ${id}`, { restaurant: current.restaurant_name, ...change });
    },

    async dishes(restaurantId: number): Promise<ConsoleDish[]> {
      if (!(await catalogue.restaurantExists(restaurantId))) throw consoleRefusal(404, `There is no restaurant ${restaurantId}.`);
      return (await catalogue.dishes(restaurantId)).map((d) => ({
        id: d.id,
        food_name: d.food_name,
        section: d.section,
        price_paise: wirePaise(d.price),
        // The stored flag keeps the app's sense: 1 means NOT available.
        orderable: d.available === 0,
      }));
    },

    async changeDish(actor: Actor, id: number, change: { orderable?: boolean; price?: string }) {
      const dish = await catalogue.dish(id);
      if (!dish) throw consoleRefusal(404, `There is no dish ${id}.`);
      const row: DishChangeRow = {};
      if (change.orderable !== undefined) row.available = change.orderable ? 0 : 1;
      if (change.price !== undefined) row.price = JSON.stringify(moneyOfRupees(change.price));
      await catalogue.changeDish(id, row);
      await audit(actor, 'dish.change', `dish ${id}`, { dish: dish.food_name, ...change });
    },

    async reviews(restaurantId: number): Promise<{ reviews: ConsoleReview[]; average: number | null }> {
      if (!(await catalogue.restaurantExists(restaurantId))) throw consoleRefusal(404, `There is no restaurant ${restaurantId}.`);
      const rows = await catalogue.reviews(restaurantId);
      const shown = rows.filter((r) => r.hidden_at === null);
      return {
        reviews: rows.map((r) => ({
          id: r.id,
          rating: r.rating,
          comment: r.comment,
          writer: r.username ?? r.reviewer_name ?? '',
          created_at: new Date(r.created_at).toISOString(),
          hidden: r.hidden_at !== null,
        })),
        average: shown.length === 0 ? null : Math.round((shown.reduce((sum, r) => sum + r.rating, 0) * 10) / shown.length) / 10,
      };
    },

    async hideReview(actor: Actor, id: number, hidden: boolean) {
      const review = await catalogue.review(id);
      if (!review) throw consoleRefusal(404, `There is no review ${id}.`);
      if ((review.hidden_at !== null) !== hidden) await catalogue.setReviewHidden(id, hidden ? now() : null);
      await audit(actor, hidden ? 'review.hide' : 'review.show', `review ${id}`, { restaurant: review.restaurant_id });
    },

    offer,

    async setOffer(actor: Actor, input: OfferInput) {
      if (input.time_from > input.time_upto) throw consoleRefusal(400, 'The window must not run past midnight.', 'time_upto');
      await cart.setOffer(input);
      await store.markChanged();
      await audit(actor, 'offer.set', 'delivery offer', input);
      return offer();
    },

    async removeOffer(actor: Actor) {
      await cart.removeOffers();
      await store.markChanged();
      await audit(actor, 'offer.remove', 'delivery offer', {});
    },

    areas,

    async setArea(actor: Actor, name: string, price: Money) {
      const area = name.trim();
      if (area === '') throw consoleRefusal(400, 'Give the area a name.', 'area');
      await cart.setArea({ area, price });
      await store.markChanged();
      await audit(actor, 'area.set', area, { price });
      return areas();
    },

    async removeArea(actor: Actor, name: string) {
      if (!(await cart.removeArea(name))) throw consoleRefusal(404, `There is no area "${name}".`);
      await store.markChanged();
      await audit(actor, 'area.remove', name, {});
    },

    coupons,

    async setCoupon(actor: Actor, coupon: Coupon) {
      if (coupon.valid_from > coupon.valid_until) throw consoleRefusal(400, 'The last day must not be before the first.', 'valid_until');
      const code = normaliseCode(coupon.code);
      await cart.setCoupon({ ...coupon, code });
      await store.markChanged();
      await audit(actor, 'coupon.set', code, coupon);
      return (await coupons()).find((c) => c.code === code);
    },

    service: serviceView,

    async changeService(actor: Actor, change: ServiceSettingChange) {
      const current = await service.read();
      const open = change.service_open_time ?? current?.service_open_time ?? '';
      const close = change.service_close_time ?? current?.service_close_time ?? '';
      if (open !== '' && close !== '' && open > close)
        throw consoleRefusal(400, `The service would close (${close}) before it opens (${open}).`, 'close_time');
      await service.update(change);
      await audit(actor, 'service.change', 'service', change);
      return serviceView();
    },
  };
}

export type Business = ReturnType<typeof business>;
