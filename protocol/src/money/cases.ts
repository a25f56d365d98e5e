/**
 * Every example cart and edge case of the money rules, as one table of
 * cases. The protocol package runs it against the rules themselves and the
 * service runs the order cases against its own price recomputation, so both
 * sides are held to the same figures.
 */
import type { Money } from '../catalogue';
import type { DeliveryOffer } from '../checkout';
import type { CartBill, CartSums, CouponState, PricedLine } from './cart';
import type { CheckoutAmounts, CheckoutParams, OrderWhen, PaymentMode } from './checkout';

/** A cart line of a case; ids follow the line's place when left out. */
export type CaseLine = PricedLine & { id?: number };

export type CaseCoupon = { percentage_off: Money; coupon_free_delivery_status: boolean; coupon_for: string };

/** A cart, its surroundings and the moment of the order. Left-out parts take the example carts' values. */
export type Scenario = {
  lines: CaseLine[];
  /** The restaurant's own charge (`gst_number`); "40" when left out. */
  restaurantCharge?: Money;
  /** The delivery-offer list; the example offer when left out. */
  offers?: DeliveryOffer[];
  /** The applied coupon. */
  coupon?: CaseCoupon;
  /** A coupon accepted and removed again: its values stay, `couponApplied` is false. */
  removedCoupon?: CaseCoupon;
  /** "19:30" when left out. */
  clock?: string;
  /** Order now when left out. */
  when?: OrderWhen;
  /** The price of the address's area, used when the cart passes no delivery charge. */
  areaPrice?: Money;
  textnote?: string;
  couponText?: string;
  /** "cod" when left out. */
  paymentMode?: PaymentMode;
};

export type OrderExpectation = {
  sums?: Partial<CartSums>;
  bill?: Partial<CartBill>;
  params?: Partial<CheckoutParams>;
  checkout?: Partial<CheckoutAmounts>;
  dialog?: string[];
};

export type MoneyCase =
  | { name: string; kind: 'int'; value: unknown; expected: number }
  | { name: string; kind: 'saving'; amount: number; percentage: Money; expected: number }
  | { name: string; kind: 'offerTest'; offers: DeliveryOffer[]; amount: number; clock: string; expected: boolean }
  | { name: string; kind: 'order'; scenario: Scenario; expected: OrderExpectation };

/** The offer of the example carts: flat flag off, minimum 500, window 14:00 to 16:00. */
export const exampleOffer: DeliveryOffer = {
  delivery_charge_flag: false,
  delivery_charge: 25,
  min_amout: 500,
  time_from: '14:00',
  time_upto: '16:00',
  _from: '2 PM',
  _upto: '4 PM',
};

const offer = (over: Partial<DeliveryOffer>): DeliveryOffer[] => [{ ...exampleOffer, ...over }];

const dish150: PricedLine = { price: 150, quantity: 2, packing_charge: '10', gst_value: 5 };
const four150: PricedLine = { ...dish150, quantity: 4 };
const plain = (price: Money, quantity: number): PricedLine => ({ price, quantity, packing_charge: null, gst_value: null });

const save10: CaseCoupon = { percentage_off: '10', coupon_free_delivery_status: false, coupon_for: 'SAVE10' };
const freeDelivery: CaseCoupon = { percentage_off: 0, coupon_free_delivery_status: true, coupon_for: 'FREEDEL' };

const later: OrderWhen = { kind: 'later', deliveryDate: 'Fri Mar 15 2024 ', deliveryTime: '07:30 PM' };

/** The cart's coupon state for a scenario. */
export function scenarioCoupon(scenario: Scenario): CouponState {
  const coupon = scenario.coupon ?? scenario.removedCoupon;
  if (!coupon) return { couponApplied: false, couponFor: '', couponPercentOff: '', coupon_free_delivery_status: false };
  return {
    couponApplied: scenario.coupon !== undefined,
    couponFor: scenario.coupon ? coupon.coupon_for : '',
    couponPercentOff: coupon.percentage_off,
    coupon_free_delivery_status: coupon.coupon_free_delivery_status,
  };
}

/** The scenario with every left-out part filled in. */
export function scenarioDefaults(scenario: Scenario) {
  return {
    lines: scenario.lines.map((line, index) => ({ ...line, id: line.id ?? index + 1 })),
    restaurant: { gst_number: scenario.restaurantCharge ?? '40' },
    offers: scenario.offers ?? [exampleOffer],
    clock: scenario.clock ?? '19:30',
    when: scenario.when ?? ({ kind: 'now' } as OrderWhen),
    areaPrice: scenario.areaPrice,
    textnote: scenario.textnote ?? '',
    couponText: scenario.couponText ?? '',
    paymentMode: scenario.paymentMode ?? ('cod' as PaymentMode),
    coupon: scenarioCoupon(scenario),
  };
}

export const moneyCases: MoneyCase[] = [
  // ---- Integer parsing ---------------------------------------------------------------
  { name: 'int of the text 40 is 40', kind: 'int', value: '40', expected: 40 },
  { name: 'int of the text 40.9 is 40', kind: 'int', value: '40.9', expected: 40 },
  { name: 'int of the number 40.9 is 40', kind: 'int', value: 40.9, expected: 40 },
  { name: 'int allows leading blanks and a sign', kind: 'int', value: '  -7 kg', expected: -7 },
  { name: 'int allows a plus sign', kind: 'int', value: '+5', expected: 5 },
  { name: 'int of a number goes through its shortest text form', kind: 'int', value: 1e21, expected: 1 },
  { name: 'int of the empty text is not a number', kind: 'int', value: '', expected: NaN },
  { name: 'int of a missing value is not a number', kind: 'int', value: undefined, expected: NaN },
  { name: 'int of null is not a number', kind: 'int', value: null, expected: NaN },
  { name: 'int of a text without digits is not a number', kind: 'int', value: 'free', expected: NaN },

  // ---- Coupon saving -------------------------------------------------------------------
  { name: 'saving(116) at 25% is 28: 1.16 × 25 lands just below 29', kind: 'saving', amount: 116, percentage: 25, expected: 28 },
  { name: 'saving(57) at 100% is 56: 0.57 × 100 lands just below 57', kind: 'saving', amount: 57, percentage: 100, expected: 56 },
  { name: 'saving(376) at 10% truncates 37.6', kind: 'saving', amount: 376, percentage: '10', expected: 37 },
  { name: 'saving reads the percentage by its leading integer', kind: 'saving', amount: 200, percentage: '12.5', expected: 24 },
  { name: 'saving with an empty percentage is not a number', kind: 'saving', amount: 200, percentage: '', expected: NaN },

  // ---- The free-delivery offer test -----------------------------------------------------
  { name: 'an empty offer list never gives free delivery', kind: 'offerTest', offers: [], amount: 5000, clock: '15:00', expected: false },
  {
    name: 'a total equal to min_amout does not pass',
    kind: 'offerTest',
    offers: [exampleOffer],
    amount: 500,
    clock: '19:30',
    expected: false,
  },
  { name: 'a total above min_amout passes', kind: 'offerTest', offers: [exampleOffer], amount: 501, clock: '19:30', expected: true },
  {
    name: 'a decimal min_amout is read by its integer',
    kind: 'offerTest',
    offers: offer({ min_amout: '500.90' }),
    amount: 501,
    clock: '19:30',
    expected: true,
  },
  {
    name: 'the window opens at time_from inclusive',
    kind: 'offerTest',
    offers: [exampleOffer],
    amount: 100,
    clock: '14:00',
    expected: true,
  },
  {
    name: 'the window closes at time_upto inclusive',
    kind: 'offerTest',
    offers: [exampleOffer],
    amount: 100,
    clock: '16:00',
    expected: true,
  },
  { name: 'a minute before the window', kind: 'offerTest', offers: [exampleOffer], amount: 100, clock: '13:59', expected: false },
  { name: 'a minute after the window', kind: 'offerTest', offers: [exampleOffer], amount: 100, clock: '16:01', expected: false },
  {
    name: 'a min_amout that is not a number never passes the amount test',
    kind: 'offerTest',
    offers: offer({ min_amout: 'none' }),
    amount: 100000,
    clock: '19:30',
    expected: false,
  },
  {
    name: 'an empty min_amout never passes the amount test',
    kind: 'offerTest',
    offers: offer({ min_amout: '' }),
    amount: 100000,
    clock: '19:30',
    expected: false,
  },
  {
    name: 'an empty min_amout still leaves the window',
    kind: 'offerTest',
    offers: offer({ min_amout: '' }),
    amount: 100,
    clock: '15:00',
    expected: true,
  },
  {
    name: 'a time_from without its leading zero compares as text, wrongly',
    kind: 'offerTest',
    offers: offer({ time_from: '9:00', time_upto: '11:00' }),
    amount: 100,
    clock: '10:30',
    expected: false,
  },
  {
    name: 'only the first offer is read',
    kind: 'offerTest',
    offers: [exampleOffer, { ...exampleOffer, min_amout: 0 }],
    amount: 100,
    clock: '19:30',
    expected: false,
  },

  // ---- Cart sums --------------------------------------------------------------------------
  {
    name: 'packing charge "0" as text is set: its units count as packed',
    kind: 'order',
    scenario: { lines: [{ price: 100, quantity: 2, packing_charge: '0', gst_value: null }] },
    expected: { sums: { packingTotal: 0, packedItems: 2 } },
  },
  {
    name: 'packing charge 0 as a number, empty or null is not set',
    kind: 'order',
    scenario: {
      lines: [
        { price: 100, quantity: 2, packing_charge: 0, gst_value: null },
        { price: 100, quantity: 3, packing_charge: '', gst_value: null },
        { price: 100, quantity: 4, packing_charge: null, gst_value: null },
      ],
    },
    expected: { sums: { packingTotal: 0, packedItems: 0, totalQuantity: 9, itemsTotal: 900 } },
  },
  {
    name: 'a line without gst_value adds no GST, even with a packing charge',
    kind: 'order',
    scenario: { lines: [{ price: 100, quantity: 1, packing_charge: '10' }] },
    expected: { sums: { packingTotal: 10, gstTotal: 0, cartSum: 110, orderTotal: 110 } },
  },
  {
    name: 'GST with an empty packing charge taxes the price alone',
    kind: 'order',
    scenario: { lines: [{ price: '99', quantity: 1, packing_charge: '', gst_value: '5' }] },
    expected: { sums: { gstTotal: 4.95, cartSum: 103.95, orderTotal: 104 } },
  },
  {
    name: 'the items total reads a decimal price by its leading number',
    kind: 'order',
    scenario: { lines: [plain('149.50', 2)] },
    expected: { sums: { itemsTotal: 299, orderTotal: 299 } },
  },

  // ---- Example carts ----------------------------------------------------------------------------
  {
    name: 'two of a dish at 150 with packing 10 and GST 5, no coupon, no offer',
    kind: 'order',
    scenario: { lines: [dish150] },
    expected: {
      sums: { itemsTotal: 300, packingTotal: 20, packedItems: 2, gstTotal: 16, cartSum: 336, orderTotal: 336, totalQuantity: 2 },
      bill: {
        couponRow: null,
        youSave: null,
        quantity: 2,
        packingCharge: 20,
        gst: 16,
        deliveryCharge: '40',
        total: { struck: null, amount: 376 },
        freeDeliveryNote: null,
      },
      params: { total: 336, saveAmount: '', totalAmount: 376, delivery_charge: '40' },
      checkout: {
        offerApplies: false,
        delivery_charge: 40,
        price: 376,
        total_price: 376,
        save_amount: '',
        subtotal_amount: '',
        gatewayAmount: 37600,
      },
      dialog: ['Delivery Charge:- ₹ 40', 'Total:- ₹ 376', 'Payment mode Cash on Delivery'],
    },
  },
  {
    name: 'the same cart with a 10% coupon, ordered now',
    kind: 'order',
    scenario: { lines: [dish150], coupon: save10, textnote: 'Ring twice', couponText: '  save10 ', paymentMode: 'online' },
    expected: {
      bill: { couponRow: { couponFor: 'SAVE10' }, youSave: 37, deliveryCharge: '40', total: { struck: 376, amount: 339 } },
      params: {
        total: 336,
        gst: 16,
        packingCharge: 20,
        totalPackItems: 2,
        pickDateDeliveryLater: '',
        pickTimeDeliveryLater: 'Now',
        deliveryTime: 'Now',
        couponApplied: true,
        coupon_free_delivery_status: false,
        couponPercentOff: '10',
        couponFor: 'SAVE10',
        textnote: 'Ring twice',
        saveAmount: 37,
        totalAmount: 376,
        couponcodetext: 'save10',
        delivery_charge: '40',
      },
      checkout: { delivery_charge: 40, price: 339, total_price: 339, save_amount: 37, subtotal_amount: 376, gatewayAmount: 33900 },
      dialog: ['Coupon Applied (SAVE10)', 'Delivery Charge:- ₹ 40', 'Total:- ₹ 339', 'Payment mode online'],
    },
  },
  {
    name: 'the same cart with a 10% coupon, ordered for later',
    kind: 'order',
    scenario: { lines: [dish150], coupon: save10, when: later, couponText: 'SAVE10' },
    expected: {
      params: {
        total: 336,
        gst: 16,
        packingCharge: 20,
        totalPackItems: 2,
        pickDateDeliveryLater: 'Fri Mar 15 2024 ',
        pickTimeDeliveryLater: '07:30 PM',
        deliveryTime: 'Later',
        couponApplied: true,
        coupon_free_delivery_status: false,
        couponPercentOff: '10',
        couponFor: 'SAVE10',
        textnote: '',
        saveAmount: 33,
        totalAmount: 336,
        couponcodetext: 'SAVE10',
        delivery_charge: '40',
      },
      checkout: { delivery_charge: 40, price: 339, save_amount: 33, subtotal_amount: 336, gatewayAmount: 33900 },
    },
  },
  {
    name: 'four of the dish: above 500, the offer waives delivery',
    kind: 'order',
    scenario: { lines: [four150] },
    expected: {
      sums: { itemsTotal: 600, packingTotal: 40, gstTotal: 32, orderTotal: 672 },
      bill: {
        deliveryCharge: null,
        total: { struck: null, amount: 672 },
        freeDeliveryNote: 'Your total is above ₹ 500. Free Delivery eligible',
      },
      checkout: { offerApplies: true, delivery_charge: 0, price: 672, gatewayAmount: 67200 },
      dialog: ['Your total is above ₹ 500. Free Delivery eligible.', 'Total:- ₹ 672', 'Payment mode Cash on Delivery'],
    },
  },
  {
    name: 'four of the dish with a 10% coupon: You Save still counts the waived delivery',
    kind: 'order',
    scenario: { lines: [four150], coupon: save10 },
    expected: {
      bill: { youSave: 71, deliveryCharge: null, total: { struck: 672, amount: 605 } },
      params: { saveAmount: 71, totalAmount: 712 },
      checkout: { delivery_charge: 0, price: 605, save_amount: 71, subtotal_amount: 712, gatewayAmount: 60500 },
      dialog: [
        'Coupon Applied (SAVE10)',
        'Your total is above ₹ 500. Free Delivery eligible.',
        'Total:- ₹ 605',
        'Payment mode Cash on Delivery',
      ],
    },
  },
  {
    name: 'a free-delivery coupon on the first cart',
    kind: 'order',
    scenario: { lines: [dish150], coupon: freeDelivery, paymentMode: 'online' },
    expected: {
      bill: {
        couponRow: { couponFor: 'FREEDEL' },
        youSave: null,
        deliveryCharge: null,
        total: { struck: null, amount: 336 },
        freeDeliveryNote: null,
      },
      checkout: { delivery_charge: 0, price: 336, save_amount: '', subtotal_amount: '', gatewayAmount: 33600 },
      dialog: ['Coupon Applied (FREEDEL)', 'Total:- ₹ 336', 'Payment mode online'],
    },
  },
  {
    name: 'one dish at 105 with packing 2.5: the Total row shows what the checkout charges, 153 (not 154)',
    kind: 'order',
    scenario: { lines: [{ price: 105, quantity: 1, packing_charge: '2.5', gst_value: 5 }] },
    expected: {
      sums: { packingTotal: 2.5, gstTotal: 5.375, cartSum: 112.875, orderTotal: 113 },
      bill: { packingCharge: 2.5, gst: 6, deliveryCharge: '40', total: { struck: null, amount: 153 } },
      checkout: { price: 153, gatewayAmount: 15300 },
      dialog: ['Delivery Charge:- ₹ 40', 'Total:- ₹ 153', 'Payment mode Cash on Delivery'],
    },
  },
  {
    name: 'with the offer applying, the Total row keeps rounding each part up on its own',
    kind: 'order',
    scenario: { lines: [{ price: 105, quantity: 1, packing_charge: '2.5', gst_value: 5 }], clock: '15:00' },
    expected: {
      bill: { deliveryCharge: null, total: { struck: null, amount: 114 } },
      checkout: { delivery_charge: 0, price: 113 },
    },
  },
  {
    name: 'an empty restaurant charge: no Delivery Charge row; the checkout adds the area price to the coupon amounts',
    kind: 'order',
    scenario: { lines: [dish150], restaurantCharge: '', coupon: save10, areaPrice: 30 },
    expected: {
      bill: { deliveryCharge: null, youSave: 33, total: { struck: 336, amount: 303 } },
      params: { delivery_charge: '', saveAmount: NaN, totalAmount: NaN },
      checkout: { delivery_charge: 30, price: 330, save_amount: 36, subtotal_amount: 366, gatewayAmount: 33000 },
      dialog: ['Coupon Applied (SAVE10)', 'Delivery Charge:- ₹ 30', 'Total:- ₹ 330', 'Payment mode Cash on Delivery'],
    },
  },
  {
    name: 'an empty restaurant charge without a coupon: the cart total has no delivery, the checkout charges the area',
    kind: 'order',
    scenario: { lines: [dish150], restaurantCharge: '', areaPrice: '30' },
    expected: {
      bill: { deliveryCharge: null, total: { struck: null, amount: 336 } },
      params: { delivery_charge: '', totalAmount: NaN },
      checkout: { delivery_charge: 30, price: 366, save_amount: '' },
      dialog: ['Delivery Charge:- ₹ 30', 'Total:- ₹ 366', 'Payment mode Cash on Delivery'],
    },
  },
  {
    name: 'clock 15:00 with an order total of 300: free delivery through the window',
    kind: 'order',
    scenario: { lines: [plain(150, 2)], clock: '15:00' },
    expected: {
      bill: {
        deliveryCharge: null,
        total: { struck: null, amount: 300 },
        freeDeliveryNote: 'Free delivery between 2 PM and 4 PM. Place Order Now.',
      },
      checkout: { offerApplies: true, delivery_charge: 0, price: 300 },
      dialog: ['Free delivery between 2 PM and 4 PM. Place Order Now.', 'Total:- ₹ 300', 'Payment mode Cash on Delivery'],
    },
  },
  {
    name: 'a coupon inside the window: the dialog names the window and takes the saving off the order total',
    kind: 'order',
    scenario: { lines: [plain(150, 2)], clock: '15:00', coupon: save10 },
    expected: {
      bill: { total: { struck: 300, amount: 270 }, youSave: 34 },
      checkout: { delivery_charge: 0, price: 270, save_amount: 34, subtotal_amount: 340 },
      dialog: [
        'Coupon Applied (SAVE10)',
        'Free delivery between 2 PM and 4 PM. Place Order Now.',
        'Total:- ₹ 270',
        'Payment mode Cash on Delivery',
      ],
    },
  },
  {
    name: 'an order total equal to min_amout pays delivery',
    kind: 'order',
    scenario: { lines: [plain(100, 5)] },
    expected: {
      bill: { deliveryCharge: '40', total: { struck: null, amount: 540 }, freeDeliveryNote: null },
      checkout: { offerApplies: false, delivery_charge: 40, price: 540 },
    },
  },
  {
    name: 'an empty offer list: no free delivery and the restaurant charge applies',
    kind: 'order',
    scenario: { lines: [four150], offers: [], clock: '15:00' },
    expected: {
      bill: { deliveryCharge: '40', total: { struck: null, amount: 712 }, freeDeliveryNote: null },
      params: { delivery_charge: '40', totalAmount: 712 },
      checkout: { offerApplies: false, delivery_charge: 40, price: 712 },
      dialog: ['Delivery Charge:- ₹ 40', 'Total:- ₹ 712', 'Payment mode Cash on Delivery'],
    },
  },
  {
    name: 'the flat charge replaces the restaurant charge',
    kind: 'order',
    scenario: { lines: [dish150], offers: offer({ delivery_charge_flag: true, delivery_charge: 25 }) },
    expected: {
      bill: { deliveryCharge: 25, total: { struck: null, amount: 361 } },
      params: { delivery_charge: 25, totalAmount: 361 },
      checkout: { delivery_charge: 25, price: 361 },
    },
  },
  {
    name: 'the flat charge replaces an empty restaurant charge too',
    kind: 'order',
    scenario: {
      lines: [dish150],
      restaurantCharge: '',
      offers: offer({ delivery_charge_flag: true, delivery_charge: '25' }),
      areaPrice: 60,
    },
    expected: {
      bill: { deliveryCharge: '25', total: { struck: null, amount: 361 } },
      checkout: { delivery_charge: 25, price: 361 },
    },
  },
  {
    name: 'the cart note shows min_amout as received, the dialog its integer',
    kind: 'order',
    scenario: { lines: [four150], offers: offer({ min_amout: '500.00' }) },
    expected: {
      bill: { freeDeliveryNote: 'Your total is above ₹ 500.00. Free Delivery eligible' },
      dialog: ['Your total is above ₹ 500. Free Delivery eligible.', 'Total:- ₹ 672', 'Payment mode Cash on Delivery'],
    },
  },
  {
    name: 'a removed free-delivery coupon still hides the above-minimum note, and charges as without a coupon',
    kind: 'order',
    scenario: { lines: [four150], removedCoupon: freeDelivery },
    expected: {
      bill: { couponRow: null, youSave: null, deliveryCharge: null, total: { struck: null, amount: 672 }, freeDeliveryNote: null },
      params: { couponApplied: false, coupon_free_delivery_status: true, saveAmount: '' },
      checkout: { delivery_charge: 0, price: 672, save_amount: '', subtotal_amount: '' },
    },
  },
  {
    name: 'a removed percentage coupon takes nothing off',
    kind: 'order',
    scenario: { lines: [dish150], removedCoupon: save10 },
    expected: {
      bill: { couponRow: null, youSave: null, total: { struck: null, amount: 376 } },
      checkout: { price: 376, save_amount: '' },
    },
  },
];
