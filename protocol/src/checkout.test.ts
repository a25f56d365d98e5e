import { describe, expect, it } from 'vitest';
import { deliveryAreaListDecoder, deliveryOfferListDecoder, readCouponCheck } from './checkout';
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
