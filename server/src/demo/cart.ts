/*
 * Fixed cart data for the demo: one delivery offer, the priced areas and the coupons, gathered
 * into a single object of the type the seed writes use. Nothing is computed here, so changing a
 * literal changes the demo data directly.
 */
import type { CartData } from '@/store/seedWrites';
import type { AreaInput, Coupon, OfferInput } from '@/store/cart';

/** Free delivery above ₹ 500, or for any order placed in the afternoon lull. */
export const demoOffer: OfferInput = {
  delivery_charge_flag: false,
  delivery_charge: 30,
  min_amout: 500,
  time_from: '15:00',
  time_upto: '17:00',
  _from: '3 PM',
  _upto: '5 PM',
};

/** Pune's delivery areas in picker order; Wagholi is not priced yet. */
export const demoAreas: AreaInput[] = [
  { area: 'Shivaji Nagar', price: 30 },
  { area: 'Deccan Gymkhana', price: 30 },
  { area: 'Camp', price: 30 },
  { area: 'Koregaon Park', price: 40 },
  { area: 'Kothrud', price: 35 },
  { area: 'Aundh', price: 40 },
  { area: 'Baner', price: 45 },
  { area: 'Viman Nagar', price: 50 },
  { area: 'Hadapsar', price: 55 },
  { area: 'Wagholi', price: '' },
];

/**
 * Each coupon gives either a percentage or free delivery: FREEDEL has percentage_off 0 and
 * free_delivery 1, the others the reverse. MONSOON15 differs by its window, which closes years
 * before the rest, so the set includes a seasonal coupon beside long-running ones.
 */
export const demoCoupons: Coupon[] = [
  {
    code: 'SAVE10',
    coupon_for: '10% off',
    percentage_off: 10,
    free_delivery: 0,
    valid_from: '2024-01-01',
    valid_until: '2030-12-31',
    per_device_limit: 5,
    total_limit: null,
    min_order: null,
  },
  {
    code: 'FEAST25',
    coupon_for: '25% off your feast',
    percentage_off: 25,
    free_delivery: 0,
    valid_from: '2024-01-01',
    valid_until: '2030-12-31',
    per_device_limit: 1,
    total_limit: 1000,
    min_order: null,
  },
  {
    code: 'FREEDEL',
    coupon_for: 'Free delivery',
    percentage_off: 0,
    free_delivery: 1,
    valid_from: '2024-01-01',
    valid_until: '2030-12-31',
    per_device_limit: 3,
    total_limit: null,
    min_order: null,
  },
  {
    code: 'MONSOON15',
    coupon_for: 'Monsoon 15% off',
    percentage_off: 15,
    free_delivery: 0,
    valid_from: '2024-06-01',
    valid_until: '2024-09-30',
    per_device_limit: 1,
    total_limit: null,
    min_order: null,
  },
];

/**
 * Refers to the three constants above rather than copying them, so a change made through this
 * object shows in them too.
 */
export const demoCart: CartData = { offer: demoOffer, areas: demoAreas, coupons: demoCoupons };
