import { leadingInt } from './readings';

/** A cart line holds 1 to 20 units of a dish; the service refuses an order line outside that. */
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 20;

/** Whether a cart line may hold `quantity` units: a whole number from 1 to 20. */
export function isCartQuantity(quantity: unknown): quantity is number {
  return typeof quantity === 'number' && Number.isInteger(quantity) && quantity >= MIN_QUANTITY && quantity <= MAX_QUANTITY;
}

/** A charge or rate where the empty text, null or a non-number counts as 0. */
function chargeInt(value: unknown): number {
  const n = leadingInt(value);
  return Number.isNaN(n) ? 0 : n;
}

/** The fields of a dish that its line total reads. */
export type PricedDish = { price: unknown; packing_charge?: unknown; gst_value?: unknown };

/**
 * The line total in whole rupees, rounded up. The steps and their order are
 * fixed (tax on the price only, packing charge per unit) and computed in
 * floating point, so 15 × (110 + 18%) gives 1948, not the exact 1947.
 */
export function lineSubTotal(dish: PricedDish, quantity: number): number {
  const price = chargeInt(dish.price);
  const packing = chargeInt(dish.packing_charge);
  const gst = chargeInt(dish.gst_value);
  const tax = (gst * price) / 100;
  const unit = packing + price + tax;
  return Math.ceil(quantity * unit);
}

/**
 * A cart line: quantity and line total first, then every field of the dish
 * record copied over them, as earlier releases built it.
 */
export function buildCartLine<D extends PricedDish>(dish: D, quantity: number): D & { quantity: number; sub_total: number } {
  return { quantity, sub_total: lineSubTotal(dish, quantity), ...dish };
}
