import type { DeliveryArea, DeliveryOffer, Money } from '@velmora/protocol';
import type { Kysely } from 'kysely';
import { forgottenDevice } from './accountDeletion';
import type { Store } from './database';
import type { Database, Row } from './schema';

/** Amounts are stored as the JSON text they are answered with: 30, "30.50" or "". */
const toWire = (value: Money): string => JSON.stringify(value);
const fromWire = (stored: string): Money => {
  const value: unknown = JSON.parse(stored);
  return typeof value === 'number' || typeof value === 'string' ? value : '';
};

export type OfferInput = Omit<DeliveryOffer, 'delivery_charge' | 'min_amout'> & { delivery_charge: Money; min_amout: Money };
export type AreaInput = { area: string; price: Money };
export type Coupon = Row<'coupon'>;
export type CouponUseInput = { code: string; deviceId: string; accountId?: number | null; orderId?: number | null; usedAt: Date };

/** Codes are matched whatever case the customer types, and without surrounding blanks. */
export const normaliseCode = (code: string) => code.trim().toUpperCase();

/** The dish fields an order's price is computed from, as the catalogue holds them now. */
export type PricedDishRow = { id: number; restaurant: number; price: Money; packing_charge: Money | null; gst_value: Money | null };

const parseCharge = (stored: string): Money | null => {
  const value: unknown = JSON.parse(stored);
  return typeof value === 'number' || typeof value === 'string' ? value : null;
};

export async function replaceOffer(db: Kysely<Database>, offer: OfferInput) {
  await db.deleteFrom('delivery_offer').execute();
  await db
    .insertInto('delivery_offer')
    .values({
      position: 1,
      delivery_charge_flag: offer.delivery_charge_flag ? 1 : 0,
      delivery_charge: toWire(offer.delivery_charge),
      min_amout: toWire(offer.min_amout),
      time_from: offer.time_from,
      time_upto: offer.time_upto,
      from_label: offer._from,
      upto_label: offer._upto,
    })
    .execute();
}

export async function upsertArea(db: Kysely<Database>, { area, price }: AreaInput) {
  const last = await db
    .selectFrom('delivery_area')
    .select((eb) => eb.fn.max('position').as('position'))
    .executeTakeFirst();
  await db
    .insertInto('delivery_area')
    .values({ area, price: toWire(price), position: Number(last?.position ?? 0) + 1 })
    .onConflict((oc) => oc.column('area').doUpdateSet({ price: toWire(price) }))
    .execute();
}

export async function upsertCoupon(db: Kysely<Database>, coupon: Coupon) {
  const row = { ...coupon, code: normaliseCode(coupon.code) };
  const { code: _code, ...changes } = row;
  await db
    .insertInto('coupon')
    .values(row)
    .onConflict((oc) => oc.column('code').doUpdateSet(changes))
    .execute();
}

/** Offers, areas, coupons and coupon uses; every value reaches SQL as a bound value. */
export function cartQueries(store: Store) {
  const { db } = store;
  return {
    offers: async (): Promise<DeliveryOffer[]> => {
      const rows = await db.selectFrom('delivery_offer').selectAll().orderBy('position').orderBy('id').execute();
      return rows.map((row) => ({
        delivery_charge_flag: row.delivery_charge_flag === 1,
        delivery_charge: fromWire(row.delivery_charge),
        min_amout: fromWire(row.min_amout),
        time_from: row.time_from,
        time_upto: row.time_upto,
        _from: row.from_label,
        _upto: row.upto_label,
      }));
    },

    // Offers and areas are kept answers: each change here tells the cache.

    /** Replaces the offer list with this one offer. */
    setOffer: async (offer: OfferInput) => {
      await db.transaction().execute((trx) => replaceOffer(trx, offer));
      await store.markChanged();
    },

    /** No offer at all: no free delivery and no flat charge. */
    removeOffers: async () => {
      await db.deleteFrom('delivery_offer').execute();
      await store.markChanged();
    },

    areas: async (): Promise<DeliveryArea[]> => {
      const rows = await db.selectFrom('delivery_area').selectAll().orderBy('position').orderBy('id').execute();
      return rows.map((row) => ({ area: row.area, price: fromWire(row.price) }));
    },

    /** The stored price of an area by its name; undefined for an unknown area. */
    areaPrice: async (area: string): Promise<Money | undefined> => {
      const row = await db.selectFrom('delivery_area').select('price').where('area', '=', area).executeTakeFirst();
      return row ? fromWire(row.price) : undefined;
    },

    /** Adds the area at the end of the list, or changes the price of an area of that name. */
    setArea: async (area: AreaInput) => {
      await upsertArea(db, area);
      await store.markChanged();
    },

    removeArea: async (area: string): Promise<boolean> => {
      const result = await db.deleteFrom('delivery_area').where('area', '=', area).executeTakeFirst();
      await store.markChanged();
      return Number(result.numDeletedRows) > 0;
    },

    coupon: (code: string) => db.selectFrom('coupon').selectAll().where('code', '=', normaliseCode(code)).executeTakeFirst(),

    coupons: () => db.selectFrom('coupon').selectAll().orderBy('code').execute(),

    setCoupon: (coupon: Coupon) => upsertCoupon(db, coupon),

    /** How often the coupon was used in all, on this device and (given one) by this account. */
    couponUses: async (
      code: string,
      deviceId: string,
      accountId?: number,
    ): Promise<{ total: number; onDevice: number; byAccount?: number }> => {
      const row = await db
        .selectFrom('coupon_use')
        .select((eb) => [
          eb.fn.countAll<number>().as('total'),
          eb.fn
            .sum<number>(
              eb
                .case()
                // A deleted account's uses still count for its device, under the device's forgotten form.
                .when('device_id', 'in', [deviceId, forgottenDevice(deviceId)])
                .then(1)
                .else(0)
                .end(),
            )
            .as('onDevice'),
          eb.fn
            .sum<number>(
              eb
                .case()
                .when('account_id', '=', accountId ?? -1)
                .then(1)
                .else(0)
                .end(),
            )
            .as('byAccount'),
        ])
        .where('coupon_code', '=', normaliseCode(code))
        .executeTakeFirstOrThrow();
      const counts = { total: Number(row.total), onDevice: Number(row.onDevice ?? 0) };
      return accountId === undefined ? counts : { ...counts, byAccount: Number(row.byAccount ?? 0) };
    },

    recordCouponUse: async (use: CouponUseInput) => {
      await db
        .insertInto('coupon_use')
        .values({
          coupon_code: normaliseCode(use.code),
          device_id: use.deviceId,
          account_id: use.accountId ?? null,
          order_id: use.orderId ?? null,
          used_at: use.usedAt.toISOString(),
        })
        .execute();
    },

    /** The current prices of these dishes, with their restaurant. */
    pricedDishes: async (ids: readonly number[]): Promise<PricedDishRow[]> => {
      if (ids.length === 0) return [];
      const rows = await db
        .selectFrom('dish')
        .select(['id', 'restaurant_id', 'price', 'packing_charge', 'gst_value'])
        .where('id', 'in', [...new Set(ids)])
        .execute();
      return rows.map((row) => ({
        id: row.id,
        restaurant: row.restaurant_id,
        price: parseCharge(row.price) ?? '',
        packing_charge: parseCharge(row.packing_charge),
        gst_value: parseCharge(row.gst_value),
      }));
    },

    /** The restaurant's own delivery charge (`gst_number`), possibly ''. */
    restaurantCharge: async (id: number): Promise<string | undefined> => {
      const row = await db.selectFrom('restaurant').select('gst_number').where('id', '=', id).executeTakeFirst();
      return row?.gst_number;
    },
  };
}

export type CartQueries = ReturnType<typeof cartQueries>;
