import type { Money } from '../catalogue';
import type { DeliveryOffer } from '../checkout';
import { rupees } from '../format';
import { isWithinHours } from './clock';
import { isSet, leadingDecimal, leadingInt, saving, wholeDecimal } from './readings';

/** The fields of a cart line that the money rules read. */
export type PricedLine = {
  price: Money;
  quantity: number;
  packing_charge?: Money | null;
  gst_value?: Money | null;
};

/** The restaurant of the cart: `gst_number` holds its own delivery charge (possibly empty). */
export type ChargingRestaurant = { gst_number?: Money };

/** The coupon state of a cart; the last accepted coupon's values outlive its removal. */
export type CouponState = {
  couponApplied: boolean;
  couponFor: string;
  couponPercentOff: Money;
  coupon_free_delivery_status: boolean;
};

export const NO_COUPON: CouponState = {
  couponApplied: false,
  couponFor: '',
  couponPercentOff: '',
  coupon_free_delivery_status: false,
};

export type CartSums = {
  itemsTotal: number;
  totalQuantity: number;
  packingTotal: number;
  /** Units of the lines that carry a packing charge. */
  packedItems: number;
  gstTotal: number;
  /** Items + packing + GST, not rounded. */
  cartSum: number;
  /** The cart sum rounded up: always whole rupees. */
  orderTotal: number;
};

/**
 * The sums over the cart lines, in cart order and in floating point. The
 * price of the items total is read by its leading number, while the
 * products of packing and tax convert each field whole ("" and null are 0).
 */
export function cartSums(lines: readonly PricedLine[]): CartSums {
  let itemsTotal = 0;
  let totalQuantity = 0;
  let packingTotal = 0;
  let packedItems = 0;
  let gstTotal = 0;
  for (const line of lines) {
    itemsTotal += leadingDecimal(line.price) * line.quantity;
    totalQuantity += line.quantity;
    if (isSet(line.packing_charge)) {
      packingTotal += wholeDecimal(line.packing_charge) * line.quantity;
      packedItems += line.quantity;
    }
    if (isSet(line.gst_value)) {
      const taxed = line.quantity * wholeDecimal(line.price) + line.quantity * wholeDecimal(line.packing_charge);
      gstTotal += (wholeDecimal(line.gst_value) * taxed) / 100;
    }
  }
  const cartSum = itemsTotal + packingTotal + gstTotal;
  return { itemsTotal, totalQuantity, packingTotal, packedItems, gstTotal, cartSum, orderTotal: Math.ceil(cartSum) };
}

/** The first offer of the list, the only one ever read. */
export function firstOffer(offers: readonly DeliveryOffer[]): DeliveryOffer | undefined {
  return offers[0];
}

/** True when the first offer switches on its one flat delivery charge. */
export function hasFlatCharge(offers: readonly DeliveryOffer[]): boolean {
  return firstOffer(offers)?.delivery_charge_flag === true;
}

/**
 * The cart delivery charge: the offer's flat charge when its flag is on,
 * otherwise the restaurant's own charge. May be the empty text.
 */
export function cartDeliveryCharge(offers: readonly DeliveryOffer[], restaurant: ChargingRestaurant): Money {
  const offer = firstOffer(offers);
  if (offer?.delivery_charge_flag === true) return offer.delivery_charge ?? '';
  return restaurant.gst_number ?? '';
}

/** The charge the cart's figures add: the cart delivery charge, an empty restaurant charge read as "0". */
export function displayCharge(offers: readonly DeliveryOffer[], restaurant: ChargingRestaurant): Money {
  if (hasFlatCharge(offers)) return cartDeliveryCharge(offers, restaurant);
  const own = cartDeliveryCharge(offers, restaurant);
  return own === '' ? '0' : own;
}

/** True when `clock` lies within the first offer's window, both bounds inclusive, as texts. */
export function withinOfferWindow(offers: readonly DeliveryOffer[], clock: string): boolean {
  const offer = firstOffer(offers);
  return offer !== undefined && isWithinHours(clock, offer.time_from, offer.time_upto);
}

/**
 * The free-delivery offer test: an offer exists, and the amount is strictly
 * above its minimum or the clock text is within its window. A minimum that
 * is not a number never passes the amount test.
 */
export function isFreeDelivery(offers: readonly DeliveryOffer[], amount: number, clock: string): boolean {
  const offer = firstOffer(offers);
  if (!offer) return false;
  return amount > leadingInt(offer.min_amout) || withinOfferWindow(offers, clock);
}

/** "Free delivery between 2 PM and 4 PM. Place Order Now." */
export function windowNote(offer: DeliveryOffer): string {
  return `Free delivery between ${offer._from} and ${offer._upto}. Place Order Now.`;
}

/** The inputs of the cart's bill. */
export type CartBillInput = {
  lines: readonly PricedLine[];
  restaurant: ChargingRestaurant;
  offers: readonly DeliveryOffer[];
  coupon: CouponState;
  /** The clock text of the redraw. */
  clock: string;
};

/** The bill of the cart: null rows are hidden; amounts are shown after "₹ ". */
export type CartBill = {
  /** "Coupon Applied (" label ")" with its remove button. */
  couponRow: { couponFor: string } | null;
  /** "You Save ₹ " and the amount. */
  youSave: number | null;
  quantity: number;
  /** The packing total as computed, not rounded. */
  packingCharge: number;
  /** The GST total rounded up. */
  gst: number;
  /** "Delivery Charge": the charge as received. */
  deliveryCharge: Money | null;
  /** "Total": the amount, after a struck-through amount when there is one. */
  total: { struck: number | null; amount: number };
  /** The free-delivery note under the total. */
  freeDeliveryNote: string | null;
};

/** Which rows the cart's bill shows, with which amounts. */
export function cartBill({ lines, restaurant, offers, coupon, clock }: CartBillInput): CartBill {
  const sums = cartSums(lines);
  const S = sums.orderTotal;
  const applied = coupon.couponApplied;
  const freeByCoupon = applied && coupon.coupon_free_delivery_status;
  const O = isFreeDelivery(offers, S, clock);
  const withDelivery = Math.ceil(sums.cartSum + leadingInt(displayCharge(offers, restaurant)));
  const save = (amount: number) => saving(amount, coupon.couponPercentOff);

  let deliveryCharge: Money | null = null;
  if (!freeByCoupon && !O) {
    if (hasFlatCharge(offers)) deliveryCharge = firstOffer(offers)?.delivery_charge ?? '';
    else if (restaurant.gst_number !== undefined && restaurant.gst_number !== '') deliveryCharge = restaurant.gst_number;
  }

  let total: CartBill['total'];
  if (freeByCoupon) total = { struck: null, amount: S };
  else if (applied && O) total = { struck: S, amount: S - save(S) };
  else if (applied) total = { struck: withDelivery, amount: withDelivery - save(withDelivery) };
  else if (O)
    total = { struck: null, amount: Math.ceil(Math.ceil(sums.itemsTotal) + Math.ceil(sums.packingTotal) + Math.ceil(sums.gstTotal)) };
  // Whole order total plus the whole charge: exactly what the checkout charges. Rounding each
  // part up on its own, as the other rows do, could show up to two rupees more.
  else total = { struck: null, amount: S + leadingInt(displayCharge(offers, restaurant)) };

  return {
    couponRow: applied ? { couponFor: coupon.couponFor } : null,
    youSave: applied && !coupon.coupon_free_delivery_status ? save(withDelivery) : null,
    quantity: sums.totalQuantity,
    packingCharge: sums.packingTotal,
    gst: Math.ceil(sums.gstTotal),
    deliveryCharge,
    total,
    freeDeliveryNote: cartNote(offers, S, clock, coupon.coupon_free_delivery_status),
  };
}

/**
 * The note under the cart's total. The minimum is shown as received and
 * without a final full stop; a kept free-delivery flag hides it even after
 * that coupon was removed.
 */
function cartNote(offers: readonly DeliveryOffer[], S: number, clock: string, keptFreeDelivery: boolean): string | null {
  const offer = firstOffer(offers);
  if (!offer) return null;
  if (S > leadingInt(offer.min_amout)) {
    return keptFreeDelivery ? null : `Your total is above ${rupees(offer.min_amout)}. Free Delivery eligible`;
  }
  return withinOfferWindow(offers, clock) ? windowNote(offer) : null;
}
