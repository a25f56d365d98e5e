import { describe, expect, it } from 'vitest';
import { deliveryAreaListDecoder, deliveryOfferListDecoder, orderCartDecoder, readCouponCheck } from './checkout';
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
