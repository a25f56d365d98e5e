import { describe, expect, it } from 'vitest';
import {
  couponChangeDecoder,
  dishChangeDecoder,
  offerChangeDecoder,
  paiseOfRupees,
  restaurantChangeDecoder,
  serviceChangeDecoder,
  signInRequestDecoder,
  staffAddRequestDecoder,
} from './console';
import { decodeWith, type Decoder } from './decode';

const coupon = {
  label: '20% off',
  free_delivery: false,
  percent: 20,
  valid_from: '2030-01-01',
  valid_until: '2030-01-31',
  per_device_limit: 1,
  total_limit: null,
  min_order: 199,
};
const offer = {
  flat: false,
  charge: '30',
  min: '299.50',
  time_from: '11:00',
  time_upto: '15:00',
  from_label: '11 AM',
  upto_label: '3 PM',
};

describe('console form decoders', () => {
  it.each<[string, Decoder<unknown>, unknown]>([
    ['a price with two decimals', dishChangeDecoder, { price: '149.50' }],
    ['a price of nothing', dishChangeDecoder, { price: '0' }],
    ['availability alone', dishChangeDecoder, { orderable: false }],
    ['hours of one day', restaurantChangeDecoder, { open_time: '00:00', close_time: '23:59' }],
    ['only the closing time', restaurantChangeDecoder, { close_time: '22:30' }],
    ['a coupon', couponChangeDecoder, coupon],
    [
      'a free-delivery coupon of one day',
      couponChangeDecoder,
      { ...coupon, free_delivery: true, percent: null, valid_until: '2030-01-01' },
    ],
    ['an offer', offerChangeDecoder, offer],
    ['the service off with a version', serviceChangeDecoder, { service_off: true, android_version: '1.4.2', ios_version: null }],
    ['an owner with a code', signInRequestDecoder, { username: 'asha', password: 'x', code: '012345' }],
    ['staff', staffAddRequestDecoder, { username: 'ravi.k', password: 'long enough pass', role: 'staff' }],
  ])('takes %s', (_, decoder, value) => {
    expect(decodeWith(decoder, value)).toEqual({ ok: true, value });
  });

  it.each<[string, Decoder<unknown>, unknown, string]>([
    ['a negative price', dishChangeDecoder, { price: '-5' }, 'price: expected an amount in rupees'],
    ['three decimals', dishChangeDecoder, { price: '10.505' }, 'price: expected an amount in rupees'],
    ['a price as a number', dishChangeDecoder, { price: 10 }, 'price: expected a text'],
    ['a price with blanks', dishChangeDecoder, { price: ' 10' }, 'price: expected an amount in rupees'],
    ['an hour past 23', restaurantChangeDecoder, { open_time: '24:00' }, 'open_time: expected a time of day'],
    ['a time without its leading zero', restaurantChangeDecoder, { open_time: '9:00' }, 'open_time: expected a time of day'],
    ['hours past midnight', restaurantChangeDecoder, { open_time: '18:00', close_time: '02:00' }, 'a closing time not before'],
    ['service hours past midnight', serviceChangeDecoder, { open_time: '18:00', close_time: '02:00' }, 'a closing time not before'],
    ['a fractional limit', couponChangeDecoder, { ...coupon, total_limit: 2.5 }, 'total_limit: expected a whole number'],
    ['a negative limit', couponChangeDecoder, { ...coupon, per_device_limit: -1 }, 'per_device_limit: expected a whole number, 0 or more'],
    ['a limit as text', couponChangeDecoder, { ...coupon, min_order: '100' }, 'min_order: expected a whole number'],
    ['a day that does not exist', couponChangeDecoder, { ...coupon, valid_until: '2030-02-30' }, 'valid_until: expected a date'],
    ['dates the wrong way round', couponChangeDecoder, { ...coupon, valid_from: '2030-02-01' }, 'a last day not before'],
    ['a percentage and free delivery', couponChangeDecoder, { ...coupon, free_delivery: true }, 'not both'],
    ['neither a percentage nor free delivery', couponChangeDecoder, { ...coupon, percent: null }, 'not both'],
    ['a percentage over 100', couponChangeDecoder, { ...coupon, percent: 101 }, 'percent: expected a whole percentage'],
    ['an offer window past midnight', offerChangeDecoder, { ...offer, time_from: '22:00', time_upto: '01:00' }, 'a window whose end'],
    ['a version with a blank', serviceChangeDecoder, { android_version: '1.4 beta' }, 'android_version: expected a version'],
    ['a code of five digits', signInRequestDecoder, { username: 'asha', password: 'x', code: '12345' }, 'code: expected the six digits'],
    ['a role that does not exist', staffAddRequestDecoder, { username: 'ravi', password: 'long enough pass', role: 'admin' }, 'role'],
    ['a short password', staffAddRequestDecoder, { username: 'ravi', password: 'short', role: 'staff' }, 'password: expected a password'],
    ['a name with a slash', staffAddRequestDecoder, { username: 'a/b', password: 'long enough pass', role: 'staff' }, 'username'],
  ])('refuses %s, naming the field', (_, decoder, value, message) => {
    const decoded = decodeWith(decoder, value);
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.error.message).toContain(message);
  });
});

describe('paiseOfRupees', () => {
  it.each([
    ['0', 0],
    ['40', 4000],
    ['40.5', 4050],
    ['0.29', 29],
    ['1234567.89', 123456789],
  ])('%s rupees are %i paise, without floating-point error', (rupees, paise) => {
    expect(paiseOfRupees(rupees)).toBe(paise);
  });
});
