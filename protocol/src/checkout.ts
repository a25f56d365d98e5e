/**
 * Records of the cart and the checkouts: delivery offers and areas, delivery
 * addresses, the coupon check, and the cart as an order carries it. Field
 * names are the service's own, odd spellings included (`min_amout`,
 * `total_restuarant`): they are the protocol.
 */
import {
  arrayOf,
  bool,
  boundedText,
  jsonAtMost,
  DecodeError,
  nullable,
  num,
  numOrText,
  oneOf,
  literal,
  optional,
  record,
  text,
  unknownValue,
  where,
  type Decoder,
} from './decode';
import type { Money } from './catalogue';

/**
 * An amount as the service sends it. Null is let through as well: the money
 * rules read a null amount as "not a number", which refuses the offer or the
 * area instead of throwing the whole list away.
 */
const amount: Decoder<Money | null> = nullable(numOrText);

// ---- Offers and areas ------------------------------------------------------

/** One element of "/api/deliveryoffer/"; only the first element is ever read. */
export const deliveryOfferDecoder = record({
  /** True: `delivery_charge` replaces the restaurant's own charge for every order. */
  delivery_charge_flag: bool,
  delivery_charge: amount,
  /** An order total strictly above this gets free delivery. */
  min_amout: amount,
  /** "HH:MM" with leading zeros: compared as text with the clock text. */
  time_from: text,
  time_upto: text,
  /** The window as shown to the customer. */
  _from: text,
  _upto: text,
});
export type DeliveryOffer = ReturnType<typeof deliveryOfferDecoder>;
export const deliveryOfferListDecoder = arrayOf(deliveryOfferDecoder);

/** One element of "/api/area/", in the order the area picker shows them. */
export const deliveryAreaDecoder = record({
  area: text,
  /** The delivery charge of the area; the empty text when the area has no price. */
  price: amount,
});
export type DeliveryArea = ReturnType<typeof deliveryAreaDecoder>;
export const deliveryAreaListDecoder = arrayOf(deliveryAreaDecoder);

// ---- Addresses ---------------------------------------------------------------

export const geoRegionDecoder = record({ latitude: num, longitude: num, latitudeDelta: num, longitudeDelta: num });
export type GeoRegion = ReturnType<typeof geoRegionDecoder>;

/**
 * How long each text of an order may be, in characters: well above anything typed into the
 * checkout (a new address's `firstname` holds first and last name), far below what would
 * let one order fill the database.
 */
export const orderTextLimits = {
  name: 150,
  address: 300,
  area: 100,
  landmark: 300,
  phone: 20,
  pincode: 10,
  paygroup: 10,
  addressId: 20,
  /** A whole address as JSON, members the checkout does not know included. */
  addressJson: 5_000,
  note: 500,
  platform: 40,
  deliveryTime: 40,
  couponFor: 100,
  couponCode: 50,
  /** `total_restuarant`, `save_amount` and `subtotal_amount` when sent as texts. */
  amountText: 20,
  cartLines: 100,
  /** One cart line as JSON: the dish as the store holds it, with its quantity. */
  cartLineJson: 4_000,
  cartJson: 100_000,
  /** The cart and the address as the cash record sends them, as JSON texts. */
  cartText: 150_000,
  addressText: 10_000,
  /** Login tokens, payment ids and device ids. */
  key: 200,
} as const;

/** The members of a delivery address, with the text decoder each limit gives. */
const addressFields = (texts: (max: number) => Decoder<string>) => ({
  firstname: texts(orderTextLimits.name),
  lastname: texts(orderTextLimits.name),
  address: texts(orderTextLimits.address),
  area: texts(orderTextLimits.area),
  area_price: amount,
  landmark: texts(orderTextLimits.landmark),
  phone: texts(orderTextLimits.phone),
  pincode: optional(texts(orderTextLimits.pincode)),
  /** "online" or "cod". */
  paygroup: optional(texts(orderTextLimits.paygroup)),
  user_pin_location: geoRegionDecoder,
  auto_geo_location: geoRegionDecoder,
  /** "0000" for a new address; absent when a saved address is reused. */
  address_id: optional(texts(orderTextLimits.addressId)),
});

/** The delivery address of an order as the address history answers it: read as it was stored. */
export const deliveryAddressDecoder = record(addressFields(() => text));
/** The delivery address that an order brings, every text bounded. */
export const orderAddressDecoder = jsonAtMost(record(addressFields(boundedText)), orderTextLimits.addressJson, 'an address');
export type DeliveryAddress = ReturnType<typeof deliveryAddressDecoder>;

/** One element of "/address_history/": the address is an object, not a text. */
export const addressHistoryEntryDecoder = record({ address: deliveryAddressDecoder });
export type AddressHistoryEntry = ReturnType<typeof addressHistoryEntryDecoder>;
export const addressHistoryDecoder = arrayOf(addressHistoryEntryDecoder);

/** The answer of "/address/": only whether it has elements is read. */
export const addressCheckDecoder = arrayOf(unknownValue);

// ---- Coupons -------------------------------------------------------------------

/** Body of "/couponcheck/". `user_key` is left out while signed out. */
export const couponCheckRequestDecoder = record({
  user_key: optional(text),
  /** The typed code, trimmed; a code of blanks only arrives as the empty text. */
  couponcode: text,
  device_id: text,
});
export type CouponCheckRequest = ReturnType<typeof couponCheckRequestDecoder>;

/** The `status` of a refused coupon; any other value means accepted. */
export const COUPON_REFUSED = 201;

export const couponCheckAnswerDecoder = record({
  status: num,
  message: optional(text),
  /** When accepted: a JSON text holding a list of `CouponRecord`. */
  data: optional(text),
});
export type CouponCheckAnswer = ReturnType<typeof couponCheckAnswerDecoder>;

export const couponRecordDecoder = record({
  fields: record({
    coupon_for: text,
    percentage_off: numOrText,
    /** True: the coupon waives the delivery charge instead of taking a percentage off. */
    coupon_free_delivery_status: bool,
  }),
});
export type CouponRecord = ReturnType<typeof couponRecordDecoder>;
export type CouponFields = CouponRecord['fields'];

export type CouponCheckOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'accepted'; coupon: CouponFields }
  /** `data` did not parse, or parsed to an empty list or to something else. */
  | { kind: 'unreadable'; error: DecodeError };

/** Reads a coupon check answer: 201 is a refusal, anything else carries the coupon in `data`. */
export function readCouponCheck(answer: CouponCheckAnswer): CouponCheckOutcome {
  if (answer.status === COUPON_REFUSED) return { kind: 'refused', message: answer.message ?? '' };
  let list: unknown;
  try {
    list = JSON.parse(answer.data ?? '');
  } catch {
    return { kind: 'unreadable', error: new DecodeError('data', 'a JSON text') };
  }
  if (!Array.isArray(list) || list.length === 0) return { kind: 'unreadable', error: new DecodeError('data', 'a list with a coupon') };
  try {
    return { kind: 'accepted', coupon: couponRecordDecoder(list[0], 'data[0]').fields };
  } catch (error) {
    if (error instanceof DecodeError) return { kind: 'unreadable', error };
    throw error;
  }
}

// ---- The cart as an order carries it ---------------------------------------------

const textOrInteger = where(
  oneOf(num, text, 'a number or a text'),
  (value) => typeof value === 'number' || [...value].length <= orderTextLimits.amountText,
  `a number or a text of at most ${orderTextLimits.amountText} characters`,
);

/** The amounts of an order, fields in the order they are sent. */
export const orderTotalsDecoder = record({
  /** Charged delivery; 0 when waived. */
  delivery_charge: num,
  /** Distinct restaurants when more than two, otherwise the empty text. */
  total_restuarant: textOrInteger,
  packing_charge: num,
  total_pack_item: num,
  gst: num,
  /** "android-" or "iOS-" followed by the app's version. */
  platform: boundedText(orderTextLimits.platform),
  /** " Now", or the date text, a blank and the time text. */
  delivery_time: boundedText(orderTextLimits.deliveryTime),
  delivery_type: oneOf(literal('Now'), literal('Later'), '"Now" or "Later"'),
  customer_note: boundedText(orderTextLimits.note),
  coupon_applied: bool,
  coupon_for: boundedText(orderTextLimits.couponFor),
  /**
   * Only informs: the service prices the order itself. Null arrives when the cart had
   * no delivery charge to add (an area without a price), where the rules give no number.
   */
  save_amount: nullable(textOrInteger),
  subtotal_amount: nullable(textOrInteger),
  coupon_code: boundedText(orderTextLimits.couponCode),
});
export type OrderTotals = ReturnType<typeof orderTotalsDecoder>;

const cartLineDecoder = jsonAtMost(record({ id: unknownValue, quantity: num }), orderTextLimits.cartLineJson, 'a cart line');

/** The cart as sent with an order: the lines exactly as the store holds them, and the amounts. */
export const orderCartDecoder = jsonAtMost(
  record({
    foods: where(
      arrayOf(cartLineDecoder),
      (lines) => lines.length <= orderTextLimits.cartLines,
      `a list of at most ${orderTextLimits.cartLines} cart lines`,
    ),
    total: orderTotalsDecoder,
  }),
  orderTextLimits.cartJson,
  'a cart',
);
export type OrderCart = ReturnType<typeof orderCartDecoder>;
