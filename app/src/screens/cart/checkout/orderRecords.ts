/**
 * The records an order is sent as, built from the checkout's values. Field
 * order is part of the protocol: the cash record carries the cart and the
 * address as JSON texts, and the service stores those texts as they come.
 */
import type { DeliveryAddress, GeoRegion, OrderCart, OrderTotals } from '@velmora/protocol';
import type { CheckoutAmounts, CheckoutParams } from '@/pricing/money';
import type { CashRecord, OnlineRecord } from '@/service/checkout';
import type { GatewayOptions } from '@/platform/payments';
import type { CartLine, Id } from '@/shell/store';

/** Distinct restaurants of the cart when more than two, otherwise the empty text. */
export function countRestaurants(lines: readonly { restaurant?: Id }[]): number | '' {
  const count = new Set(lines.map((line) => line.restaurant)).size;
  return count > 2 ? count : '';
}

export type OrderCartInput = {
  lines: readonly CartLine[];
  params: CheckoutParams;
  amounts: CheckoutAmounts;
  countRest: number | '';
  /** "android-" or "iOS-" followed by the app's version. */
  platform: string;
};

/** The cart as an order carries it: the lines as the store holds them, and the amounts. */
export function buildOrderCart({ lines, params, amounts, countRest, platform }: OrderCartInput): OrderCart {
  const total: OrderTotals = {
    delivery_charge: amounts.delivery_charge,
    total_restuarant: countRest,
    packing_charge: params.packingCharge,
    total_pack_item: params.totalPackItems,
    gst: params.gst,
    platform,
    delivery_time: `${params.pickDateDeliveryLater} ${params.pickTimeDeliveryLater}`,
    delivery_type: params.deliveryTime,
    customer_note: params.textnote,
    coupon_applied: params.couponApplied,
    coupon_for: params.couponFor,
    save_amount: amounts.save_amount,
    subtotal_amount: amounts.subtotal_amount,
    coupon_code: params.couponcodetext,
  };
  return { foods: lines as unknown as OrderCart['foods'], total };
}

export const onlineRecord = (cart: OrderCart, address: DeliveryAddress, paymentId: string, userKey: string | undefined): OnlineRecord => ({
  cart_items: cart,
  address,
  request_id: paymentId,
  user_id: userKey,
});

export function cashRecord(cart: OrderCart, address: DeliveryAddress, totalPrice: number, userKey: string | undefined): CashRecord {
  return {
    card_items: JSON.stringify(cart),
    address: JSON.stringify(address),
    total_price: totalPrice,
    payment_mode: 'cod',
    ...(userKey === undefined ? {} : { user_key: userKey }),
    request_id: '',
    success_id: '',
    status: false,
  };
}

export type GatewayOptionsInput = {
  amounts: CheckoutAmounts;
  keyId: string;
  logo: string;
  themeColor: string;
  email: string | undefined;
  name: string | undefined;
  /** The phone of the delivery address. */
  contact: string;
  /** The account's reference from the service, when it gave one. */
  accountReference?: string;
};

/** The gateway's checkout options, in their order. */
export function gatewayOptions({
  amounts,
  keyId,
  logo,
  themeColor,
  email,
  name,
  contact,
  accountReference,
}: GatewayOptionsInput): GatewayOptions {
  return {
    description: 'Credits towards Velmora',
    image: logo,
    currency: 'INR',
    key: keyId,
    amount: amounts.gatewayAmount,
    name: 'Food Orders',
    // The login token stays with us: the gateway keeps notes with the payment, readable by
    // anyone with access to its dashboard. The account's reference binds the payment to the
    // account for the service alone.
    notes: {
      total_price: amounts.total_price,
      payment_mode: 'online',
      ...(accountReference ? { user_key: accountReference } : {}),
      status: true,
    },
    prefill: { email, contact, name },
    theme: { color: themeColor },
  };
}

/** A saved address confirmed again: its own fields, this city's postal code and the chosen mode; no `address_id`. */
export function savedDeliveryAddress(saved: DeliveryAddress, pincode: string, paygroup: string): DeliveryAddress {
  return {
    firstname: saved.firstname,
    lastname: saved.lastname,
    address: saved.address,
    area: saved.area,
    area_price: saved.area_price,
    landmark: saved.landmark,
    phone: saved.phone,
    pincode,
    paygroup,
    user_pin_location: saved.user_pin_location,
    auto_geo_location: saved.auto_geo_location,
  };
}

export type NewAddressInput = {
  fname: string;
  lname: string;
  address1: string;
  lvalue: string;
  areaPrice: DeliveryAddress['area_price'];
  landmark: string;
  phone: string;
  pincode: string;
  paygroup: string;
  region: GeoRegion;
  autoGeoMarker: GeoRegion;
};

/** A new address: the whole name in `firstname`, and `address_id` "0000". */
export function newDeliveryAddress(input: NewAddressInput): DeliveryAddress {
  return {
    firstname: `${input.fname} ${input.lname}`,
    lastname: '',
    address: input.address1,
    area: input.lvalue,
    area_price: input.areaPrice,
    landmark: input.landmark,
    phone: input.phone,
    pincode: input.pincode,
    paygroup: input.paygroup,
    user_pin_location: input.region,
    auto_geo_location: input.autoGeoMarker,
    address_id: '0000',
  };
}
