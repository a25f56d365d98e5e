import type { CartLine, Dish } from '@/shell/store/types';

/**
 * The leading decimal integer of a value's text form: "120.75" and 120.75
 * both read 120. NaN when the text does not start with a number.
 */
export function leadingInt(value: unknown): number {
  if (value === null || value === undefined) return NaN;
  return parseInt(String(value), 10);
}

/** A charge or rate where the empty text, null or a non-number counts as 0. */
function chargeInt(value: unknown): number {
  const n = leadingInt(value);
  return Number.isNaN(n) ? 0 : n;
}

type Priced = Pick<Dish, 'price' | 'packing_charge' | 'gst_value'>;

/**
 * The line total in whole rupees, rounded up. The steps and their order are
 * fixed (tax on the price only, packing charge per unit) and computed in
 * floating point, so 15 × (110 + 18%) gives 1948, not the exact 1947.
 */
export function lineSubTotal(dish: Priced, quantity: number): number {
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
export function buildCartLine(dish: Dish, quantity: number): CartLine {
  return { quantity, sub_total: lineSubTotal(dish, quantity), ...dish } as CartLine;
}
