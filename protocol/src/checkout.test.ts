import { describe, expect, it } from 'vitest';
import {
  deliveryAddressDecoder,
  deliveryAreaListDecoder,
  deliveryOfferListDecoder,
  orderAddressDecoder,
  orderCartDecoder,
  readCouponCheck,
} from './checkout';
import { decodeWith } from './decode';

describe('coupon check answers', () => {
  const fields = { coupon_for: 'SAVE10', percentage_off: '10', coupon_free_delivery_status: false };

  it.each([
    [
      'a refusal carries its message',
      { status: 201, message: 'This coupon has expired.' },
      { kind: 'refused', message: 'This coupon has expired.' },
    ],
    ['any other status is an acceptance', { status: 200, data: JSON.stringify([{ pk: 3, fields }]) }, { kind: 'accepted', coupon: fields }],
    ['data that does not parse', { status: 200, data: '[{' }, { kind: 'unreadable' }],
    ['data that is an empty list', { status: 200, data: '[]' }, { kind: 'unreadable' }],
    ['no data at all', { status: 200 }, { kind: 'unreadable' }],
    ['a first element without fields', { status: 200, data: '[{"pk": 3}]' }, { kind: 'unreadable' }],
  ])('%s', (_name, answer, outcome) => {
    expect(readCouponCheck(answer)).toMatchObject(outcome);
  });
});

describe('offers and areas', () => {
  it('keep amounts as numbers, texts or null, and refuse an offer without its window', () => {
    const offer = {
      delivery_charge_flag: false,
      delivery_charge: '30',
      min_amout: null,
      time_from: '14:00',
      time_upto: '16:00',
      _from: '2 PM',
      _upto: '4 PM',
    };
    expect(decodeWith(deliveryOfferListDecoder, [offer]).ok).toBe(true);
    expect(decodeWith(deliveryOfferListDecoder, [{ ...offer, time_upto: undefined }]).ok).toBe(false);
    expect(
      decodeWith(deliveryAreaListDecoder, [
        { area: 'Baner', price: 30 },
        { area: 'Wagholi', price: '' },
      ]).ok,
    ).toBe(true);
  });
});

describe('the cart as an order carries it', () => {
  const total = {
    delivery_charge: 0,
    total_restuarant: '',
    packing_charge: 0,
    total_pack_item: 1,
    gst: 0,
    platform: 'android-1.0.0',
    delivery_time: ' Now',
    delivery_type: 'Now',
    customer_note: '',
    coupon_applied: true,
    coupon_for: '10% off',
    save_amount: 17,
    subtotal_amount: 170,
    coupon_code: 'SAVE10',
  };

  // An area without a price leaves the saving and the subtotal NaN, which JSON carries as null.
  it.each([
    ['numbers', 17, 170, true],
    ['empty texts', '', '', true],
    ['null, from NaN', null, null, true],
    ['a boolean', false, 170, false],
  ])('takes save_amount and subtotal_amount as %s', (_name, save_amount, subtotal_amount, ok) => {
    const cart = JSON.parse(JSON.stringify({ foods: [{ id: 1, quantity: 1 }], total: { ...total, save_amount, subtotal_amount } }));
    expect(decodeWith(orderCartDecoder, cart).ok).toBe(ok);
  });
});

describe('the texts an order brings are bounded', () => {
  const point = { latitude: 18.5, longitude: 73.8, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  const address = {
    firstname: 'Asha Patil',
    lastname: '',
    address: '12 FC Road',
    area: 'Shivaji Nagar',
    area_price: 30,
    landmark: 'Opposite the college',
    phone: '9876543210',
    pincode: '411005',
    paygroup: 'cod',
    user_pin_location: point,
    auto_geo_location: point,
    address_id: '0000',
  };
  const line = { id: 7, food_name: 'Paneer Tikka', price: '150', quantity: 1 };
  const cart = {
    foods: [line],
    total: {
      delivery_charge: 0,
      total_restuarant: '',
      packing_charge: 0,
      total_pack_item: 1,
      gst: 0,
      platform: 'android-1.0.0',
      delivery_time: ' Now',
      delivery_type: 'Now',
      customer_note: '',
      coupon_applied: false,
      coupon_for: '',
      save_amount: '',
      subtotal_amount: '',
      coupon_code: '',
    },
  };
  const error = (decoded: ReturnType<typeof decodeWith>) =>
    decoded.ok ? undefined : { path: decoded.error.path, expected: decoded.error.expected };

  it.each([
    ['a name of 151 characters', { firstname: 'x'.repeat(151) }, 'firstname', 'a text of at most 150 characters'],
    ['a last name of 151 characters', { lastname: 'x'.repeat(151) }, 'lastname', 'a text of at most 150 characters'],
    ['an address of 301 characters', { address: 'x'.repeat(301) }, 'address', 'a text of at most 300 characters'],
    ['a landmark of 100,000 characters', { landmark: 'x'.repeat(100_000) }, 'landmark', 'a text of at most 300 characters'],
    ['a phone of 21 characters', { phone: '9'.repeat(21) }, 'phone', 'a text of at most 20 characters'],
    ['an area of 101 characters', { area: 'x'.repeat(101) }, 'area', 'a text of at most 100 characters'],
    ['a member of its own, 5,000 characters long', { extra: 'x'.repeat(5_000) }, '', 'an address of at most 5000 characters as JSON'],
  ])('refuses an address with %s, naming the field', (_case, change, path, expected) => {
    expect(error(decodeWith(orderAddressDecoder, { ...address, ...change }))).toEqual({ path, expected });
    // What is already stored is still read as it is.
    expect(decodeWith(deliveryAddressDecoder, { ...address, ...change }).ok).toBe(true);
  });

  it.each([
    [
      'a note of 501 characters',
      { total: { ...cart.total, customer_note: 'x'.repeat(501) } },
      'total.customer_note',
      'a text of at most 500 characters',
    ],
    [
      'a coupon code of 51 characters',
      { total: { ...cart.total, coupon_code: 'X'.repeat(51) } },
      'total.coupon_code',
      'a text of at most 50 characters',
    ],
    [
      'a coupon label of 101 characters',
      { total: { ...cart.total, coupon_for: 'x'.repeat(101) } },
      'total.coupon_for',
      'a text of at most 100 characters',
    ],
    [
      'a platform of 41 characters',
      { total: { ...cart.total, platform: 'x'.repeat(41) } },
      'total.platform',
      'a text of at most 40 characters',
    ],
    [
      'a delivery time of 41 characters',
      { total: { ...cart.total, delivery_time: 'x'.repeat(41) } },
      'total.delivery_time',
      'a text of at most 40 characters',
    ],
    [
      'a saving of 21 characters',
      { total: { ...cart.total, save_amount: '1'.repeat(21) } },
      'total.save_amount',
      'a number or a text of at most 20 characters',
    ],
    [
      'a line of 4,001 characters',
      { foods: [{ ...line, food_name: 'x'.repeat(4_000) }] },
      'foods[0]',
      'a cart line of at most 4000 characters as JSON',
    ],
    ['101 lines', { foods: Array.from({ length: 101 }, () => line) }, 'foods', 'a list of at most 100 cart lines'],
    ['a member of its own, 100,000 characters long', { extra: 'x'.repeat(100_000) }, '', 'a cart of at most 100000 characters as JSON'],
  ])('refuses a cart with %s, naming the field', (_case, change, path, expected) => {
    expect(error(decodeWith(orderCartDecoder, { ...cart, ...change }))).toEqual({ path, expected });
  });

  it('takes texts at their bounds, counted in characters, not code units', () => {
    const names = { firstname: '\u{1F35B}'.repeat(150), landmark: 'ठ'.repeat(300), address: 'x'.repeat(300) };
    expect(decodeWith(orderAddressDecoder, { ...address, ...names }).ok).toBe(true);
    expect(decodeWith(orderCartDecoder, { ...cart, total: { ...cart.total, customer_note: 'n'.repeat(500) } }).ok).toBe(true);
    expect(decodeWith(orderCartDecoder, { ...cart, foods: Array.from({ length: 100 }, () => line) }).ok).toBe(true);
  });
});
