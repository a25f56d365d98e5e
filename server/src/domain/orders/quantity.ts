/** The most of one dish an order may hold. */
export const MAX_QUANTITY = 20;

/** A cart line's quantity as the service accepts it: a whole number from 1 to MAX_QUANTITY. */
export function isOrderQuantity(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1 && quantity <= MAX_QUANTITY;
}
