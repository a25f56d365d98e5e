import type { Money } from '../catalogue';
import type { DeliveryOffer } from '../checkout';
import {
  cartDeliveryCharge,
  cartSums,
  firstOffer,
  isFreeDelivery,
  windowNote,
  withinOfferWindow,
  type ChargingRestaurant,
  type CouponState,
  type PricedLine,
} from './cart';
import { rupees } from '../format';
import { leadingInt, saving } from './readings';

/** The route parameters the cart hands to either checkout, computed at the press of the order button. */
export type CheckoutParams = {
  /** The order total, whole rupees. */
  total: number;
  /** The GST total, not rounded. */
  gst: number;
  packingCharge: number;
  totalPackItems: number;
  /** "" for an order now, else the date text. */
  pickDateDeliveryLater: string;
  /** "Now", else the time text. */
  pickTimeDeliveryLater: string;
  deliveryTime: 'Now' | 'Later';
  couponApplied: boolean;
  coupon_free_delivery_status: boolean;
  couponPercentOff: Money;
  couponFor: string;
  textnote: string;
  /** The saving when a coupon is applied, else "". NaN when the cart had no delivery charge to add. */
  saveAmount: number | '';
  /** The amount before the saving; NaN when the cart had no delivery charge to add. */
  totalAmount: number;
  /** The typed code, trimmed, even when it was never applied. */
  couponcodetext: string;
  /** The cart delivery charge; "" when the address's area decides it. */
  delivery_charge: Money;
};

export type OrderWhen = { kind: 'now' } | { kind: 'later'; deliveryDate: string; deliveryTime: string };

export type CheckoutParamsInput = {
  lines: readonly PricedLine[];
  restaurant: ChargingRestaurant;
  offers: readonly DeliveryOffer[];
  coupon: CouponState;
  textnote: string;
  couponText: string;
  when: OrderWhen;
};

/**
 * The sixteen checkout parameters. An order now adds the cart delivery
 * charge (not the "0" of the display) before the saving, so an empty
 * charge leaves both amounts NaN for the checkout to compute with the
 * area's price; an order later takes the saving of the order total alone.
 */
export function checkoutParams({ lines, restaurant, offers, coupon, textnote, couponText, when }: CheckoutParamsInput): CheckoutParams {
  const sums = cartSums(lines);
  const D = cartDeliveryCharge(offers, restaurant);
  const subtotal = when.kind === 'now' ? Math.ceil(sums.cartSum + leadingInt(D)) : sums.orderTotal;
  return {
    total: sums.orderTotal,
    gst: sums.gstTotal,
    packingCharge: sums.packingTotal,
    totalPackItems: sums.packedItems,
    pickDateDeliveryLater: when.kind === 'now' ? '' : when.deliveryDate,
    pickTimeDeliveryLater: when.kind === 'now' ? 'Now' : when.deliveryTime,
    deliveryTime: when.kind === 'now' ? 'Now' : 'Later',
    couponApplied: coupon.couponApplied,
    coupon_free_delivery_status: coupon.coupon_free_delivery_status,
    couponPercentOff: coupon.couponPercentOff,
    couponFor: coupon.couponFor,
    textnote,
    saveAmount: coupon.couponApplied ? saving(subtotal, coupon.couponPercentOff) : '',
    totalAmount: subtotal,
    couponcodetext: couponText.trim(),
    delivery_charge: D,
  };
}

/** The checkout delivery charge: the cart's charge when it has one, otherwise the price of the address's area. */
export function checkoutDeliveryCharge(routeCharge: Money, areaPrice: Money | null | undefined): Money | null | undefined {
  return routeCharge !== '' ? routeCharge : areaPrice;
}

/** What a checkout needs from its route parameters to compute the amounts. */
export type CheckoutAmountsParams = Pick<
  CheckoutParams,
  'total' | 'couponApplied' | 'coupon_free_delivery_status' | 'couponPercentOff' | 'couponFor' | 'saveAmount' | 'totalAmount'
>;

export type CheckoutAmountsInput = {
  params: CheckoutAmountsParams;
  /** The checkout delivery charge (see `checkoutDeliveryCharge`). */
  deliveryCharge: unknown;
  /** The checkout's own offer list. */
  offers: readonly DeliveryOffer[];
  /** The clock text of the press. */
  clock: string;
};

export type CheckoutAmounts = {
  /** The free-delivery offer test for the order total at this clock text. */
  offerApplies: boolean;
  /** Charged delivery, sent as `delivery_charge`; 0 when waived. */
  delivery_charge: number;
  /** What the customer pays. */
  price: number;
  /** The integer part of the price: `total_price` of a cash order and the online charge. */
  total_price: number;
  save_amount: number | '';
  subtotal_amount: number | '';
  /** The price in paise, for the payment gateway. */
  gatewayAmount: number;
};

const notANumber = (value: unknown): boolean => typeof value !== 'number' || Number.isNaN(value);

/** The amounts of an order, computed at "PROCEED" and again at "SEND", each with the clock text of that moment. */
export function checkoutAmounts({ params, deliveryCharge, offers, clock }: CheckoutAmountsInput): CheckoutAmounts {
  const T0 = params.total;
  const P = leadingInt(deliveryCharge);
  const applied = params.couponApplied;
  const freeByCoupon = applied && params.coupon_free_delivery_status;
  const offerApplies = isFreeDelivery(offers, T0, clock);
  const save = (amount: number) => saving(amount, params.couponPercentOff);

  const charged = freeByCoupon || offerApplies ? 0 : P;
  let price: number;
  if (freeByCoupon) price = T0;
  else if (applied && offerApplies) price = T0 - save(T0);
  else if (applied) price = T0 + P - save(T0 + P);
  else price = T0 + charged;

  const withoutSaving = !applied || params.coupon_free_delivery_status;
  return {
    offerApplies,
    delivery_charge: charged,
    price,
    total_price: Math.trunc(price),
    save_amount: withoutSaving ? '' : notANumber(params.saveAmount) ? save(T0 + P) : (params.saveAmount as number),
    subtotal_amount: withoutSaving ? '' : notANumber(params.totalAmount) ? T0 + P : params.totalAmount,
    // The price's digits with "00" after them: whole rupees become paise without a multiplication.
    gatewayAmount: leadingInt(`${price}00`),
  };
}

/** The payment mode as the checkouts name it. */
export type PaymentMode = 'online' | 'cod';

/** The lines of the "Total Amount" dialog, top to bottom, with the clock text of the drawing. */
export function totalAmountDialogLines(input: CheckoutAmountsInput & { paymentMode: PaymentMode }): string[] {
  const { params, deliveryCharge, offers, clock, paymentMode } = input;
  const T0 = params.total;
  const P = leadingInt(deliveryCharge);
  const applied = params.couponApplied;
  const save = (amount: number) => saving(amount, params.couponPercentOff);
  const offer = firstOffer(offers);
  const couponLine = `Coupon Applied (${params.couponFor})`;
  const aboveNote = offer ? `Your total is above ${rupees(leadingInt(offer.min_amout))}. Free Delivery eligible.` : '';

  let lines: string[];
  if (applied && params.coupon_free_delivery_status) {
    lines = [couponLine, `Total:- ${rupees(T0)}`];
  } else if (applied && offer && isFreeDelivery(offers, T0, clock)) {
    lines = [couponLine, withinOfferWindow(offers, clock) ? windowNote(offer) : aboveNote, `Total:- ${rupees(T0 - save(T0))}`];
  } else if (applied) {
    lines = [couponLine, `Delivery Charge:- ${rupees(P)}`, `Total:- ${rupees(T0 + P - save(T0 + P))}`];
  } else if (offer && T0 > leadingInt(offer.min_amout)) {
    lines = [aboveNote, `Total:- ${rupees(T0)}`];
  } else if (offer && withinOfferWindow(offers, clock)) {
    lines = [windowNote(offer), `Total:- ${rupees(T0)}`];
  } else {
    lines = [`Delivery Charge:- ${rupees(P)}`, `Total:- ${rupees(T0 + P)}`];
  }
  lines.push(paymentMode === 'online' ? 'Payment mode online' : 'Payment mode Cash on Delivery');
  return lines;
}
