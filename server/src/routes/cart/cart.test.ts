import {
  decodeWith,
  deliveryAreaListDecoder,
  deliveryOfferListDecoder,
  paths,
  readCouponCheck,
  couponCheckAnswerDecoder,
} from '@velmora/protocol';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartQueries, type CartQueries, type Coupon } from '@/store/cart';
import { getJson, startTestApp, type TestApp } from '@/testing/testApp';
import { couponMessages } from '@/domain/orders/coupons';
import { cartRoutes } from './index';

let t: TestApp;
let queries: CartQueries;
beforeAll(async () => {
  t = await startTestApp();
  queries = cartQueries(t.app.store);
});
afterAll(async () => {
  await t.close();
});

const check = (body: unknown) =>
  t.app.inject({
    method: 'POST',
    url: paths.couponCheck(),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

const coupon = (over: Partial<Coupon>): Coupon => ({
  code: 'TEST',
  coupon_for: 'Test coupon',
  percentage_off: 20,
  free_delivery: 0,
  valid_from: '2024-01-01',
  valid_until: '2099-12-31',
  per_device_limit: null,
  total_limit: null,
  min_order: null,
  ...over,
});

describe('delivery offers and areas', () => {
  it('answers the demo offer with five-character times and no flat charge', async () => {
    const { status, body } = await getJson(t.app, paths.deliveryOffer());
    expect(status).toBe(200);
    expect(decodeWith(deliveryOfferListDecoder, body).ok).toBe(true);
    expect(body).toEqual([expect.objectContaining({ delivery_charge_flag: false, min_amout: 500 })]);
    const [offer] = body as { time_from: string; time_upto: string }[];
    expect([offer.time_from, offer.time_upto].every((time) => /^\d\d:\d\d$/.test(time))).toBe(true);
    expect(offer.time_from >= '12:00' && offer.time_upto <= '18:00').toBe(true);
  });

  it('answers the areas in picker order, one of them without a price', async () => {
    const { status, body } = await getJson(t.app, paths.area());
    expect(status).toBe(200);
    expect(decodeWith(deliveryAreaListDecoder, body).ok).toBe(true);
    const areas = body as { area: string; price: unknown }[];
    expect(areas.length).toBeGreaterThanOrEqual(8);
    expect(areas.filter((a) => a.price === '').map((a) => a.area)).toEqual(['Wagholi']);
    expect(areas.every((a) => a.price === '' || typeof a.price === 'number')).toBe(true);
  });
});

describe('coupon check', () => {
  beforeAll(async () => {
    await queries.setCoupon(coupon({ code: 'SOON', valid_from: '2098-01-01' }));
    await queries.setCoupon(coupon({ code: 'LASTONE', total_limit: 1 }));
    await queries.setCoupon(coupon({ code: 'ONCEHERE', per_device_limit: 1 }));
    await queries.setCoupon(coupon({ code: 'TODAYONLY', valid_from: '2024-05-01', valid_until: '2024-05-01' }));
    const usedAt = new Date('2024-05-01T10:00:00Z');
    await queries.recordCouponUse({ code: 'lastone', deviceId: 'another-phone', usedAt });
    await queries.recordCouponUse({ code: 'ONCEHERE', deviceId: 'phone-1', accountId: 7, orderId: 12, usedAt });
  });

  it.each([
    ['an unknown code', 'NOPE', couponMessages.unknown],
    ['the empty code of a blanks-only entry', '', couponMessages.unknown],
    ['an expired coupon', 'MONSOON15', couponMessages.expired],
    ['a coupon not valid yet', 'SOON', couponMessages.notYetValid],
    ['a coupon used up by other devices', 'LastOne', couponMessages.usedUp],
    ['a coupon already used on this device', 'oncehere', couponMessages.usedOnDevice],
  ])('refuses %s with status 201 and its reason', async (_name, couponcode, message) => {
    const response = await check({ user_key: 'token-1', couponcode, device_id: 'phone-1' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 201, message });
  });

  it.each([
    [
      'signed in, any case',
      { user_key: 'token-1', couponcode: 'save10', device_id: 'phone-1' },
      { coupon_for: '10% off', percentage_off: 10, coupon_free_delivery_status: false },
    ],
    [
      'signed out, user_key left out',
      { couponcode: 'FEAST25', device_id: 'phone-1' },
      { coupon_for: '25% off your feast', percentage_off: 25, coupon_free_delivery_status: false },
    ],
    [
      'with an empty user_key',
      { user_key: '', couponcode: 'FreeDel', device_id: 'phone-1' },
      { coupon_for: 'Free delivery', coupon_free_delivery_status: true },
    ],
    [
      'the per-device limit counts this device only',
      { couponcode: 'ONCEHERE', device_id: 'phone-2' },
      { coupon_for: 'Test coupon', percentage_off: 20 },
    ],
  ])('accepts a valid coupon (%s) with its fields in the JSON text of data', async (_name, body, fields) => {
    const response = await check(body);
    expect(response.statusCode).toBe(200);
    const answer = decodeWith(couponCheckAnswerDecoder, response.json());
    expect(answer.ok && readCouponCheck(answer.value)).toEqual({ kind: 'accepted', coupon: expect.objectContaining(fields) });
  });

  it('judges validity by the day in the city, both dates inclusive', async () => {
    const ask = async (instant: string) => {
      const app = Fastify();
      await app.register(cartRoutes, { queries, store: t.app.store, cache: t.app.answers, now: () => new Date(instant) });
      const response = await app.inject({ method: 'POST', url: paths.couponCheck(), payload: { couponcode: 'TODAYONLY', device_id: 'p' } });
      await app.close();
      return (response.json() as { status: number }).status;
    };
    // 18:40 UTC on 30 April is already 1 May in Pune; 18:40 UTC on 1 May is 2 May there.
    expect(await ask('2024-04-30T18:20:00Z')).toBe(201);
    expect(await ask('2024-04-30T18:40:00Z')).toBe(200);
    expect(await ask('2024-05-01T18:20:00Z')).toBe(200);
    expect(await ask('2024-05-01T18:40:00Z')).toBe(201);
  });

  it.each([
    ['no couponcode', { device_id: 'phone-1' }, 'couponcode'],
    ['no device_id', { couponcode: 'SAVE10' }, 'device_id'],
    ['a couponcode that is a number', { couponcode: 10, device_id: 'phone-1' }, 'couponcode'],
    ['a user_key that is not a text', { user_key: 42, couponcode: 'SAVE10', device_id: 'phone-1' }, 'user_key'],
    ['a list instead of an object', [{ couponcode: 'SAVE10' }], 'JSON object'],
    ['null', null, 'JSON object'],
  ])('answers 400 with a clear reason for %s', async (_name, body, mentioned) => {
    const response = await check(body);
    expect(response.statusCode).toBe(400);
    expect((response.json() as { detail: string }).detail).toContain(mentioned);
  });

  it.each([
    ['a body that is not JSON', 'application/json', '{"couponcode":'],
    ['a body of another type', 'text/plain', 'couponcode=SAVE10'],
  ])('answers a 4xx JSON refusal for %s', async (_name, type, payload) => {
    const response = await t.app.inject({ method: 'POST', url: paths.couponCheck(), headers: { 'content-type': type }, payload });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toHaveProperty('detail');
  });
});
