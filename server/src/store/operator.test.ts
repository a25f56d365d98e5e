import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, startTestApp, type TestApp } from '@/testing/testApp';
import { paths } from '@velmora/protocol';
import { cartQueries, type CartQueries } from './cart';
import { OperatorError, runOperator } from './operator';
import { serviceSettingQueries } from './serviceSetting';
import { testOperatorDomain } from '@/testing/consoleFixtures';

let t: TestApp;
let queries: CartQueries;
const domain = () => testOperatorDomain(t.app.store, t.settings);
beforeAll(async () => {
  t = await startTestApp();
  queries = cartQueries(t.app.store);
});
afterAll(async () => {
  await t.close();
});

describe('operator command', () => {
  it('changes the offer a running service answers, keeping the fields not given', async () => {
    await runOperator(
      queries,
      ['offer', 'set', '--flat', 'on', '--charge', '35', '--min', '450.50', '--from', '13:00', '--upto-label', '6 PM'],
      { domain: domain() },
    );
    const { body } = await getJson(t.app, paths.deliveryOffer());
    expect(body).toEqual([
      {
        delivery_charge_flag: true,
        delivery_charge: 35,
        min_amout: 450.5,
        time_from: '13:00',
        time_upto: '17:00',
        _from: '3 PM',
        _upto: '6 PM',
      },
    ]);
    await runOperator(queries, ['offer', 'remove'], { domain: domain() });
    expect((await getJson(t.app, paths.deliveryOffer())).body).toEqual([]);
    await expect(runOperator(queries, ['offer', 'set', '--min', '500'], { domain: domain() })).rejects.toThrow('give --charge');
  });

  it('adds, reprices, unprices and removes areas, keeping the picker order', async () => {
    await runOperator(queries, ['area', 'set', 'Pimple Saudagar', '60'], { domain: domain() });
    await runOperator(queries, ['area', 'set', 'Baner', 'none'], { domain: domain() });
    await runOperator(queries, ['area', 'remove', 'Camp'], { domain: domain() });
    const areas = (await getJson(t.app, paths.area())).body as { area: string; price: unknown }[];
    expect(areas.at(-1)).toEqual({ area: 'Pimple Saudagar', price: 60 });
    expect(areas.find((a) => a.area === 'Baner')?.price).toBe('');
    expect(areas.some((a) => a.area === 'Camp')).toBe(false);
    expect(areas.map((a) => a.area).indexOf('Baner')).toBeLessThan(areas.length - 1);
  });

  it('creates and edits coupons under an upper-case code', async () => {
    await runOperator(
      queries,
      [
        'coupon',
        'set',
        'diwali20',
        '--label',
        'Diwali 20%',
        '--percent',
        '20',
        '--from',
        '2025-10-01',
        '--until',
        '2025-11-15',
        '--total',
        '100',
      ],
      { domain: domain() },
    );
    await runOperator(queries, ['coupon', 'set', 'DIWALI20', '--free-delivery', '--per-device', '1'], { domain: domain() });
    expect(await queries.coupon('Diwali20')).toEqual({
      code: 'DIWALI20',
      coupon_for: 'Diwali 20%',
      percentage_off: 0,
      free_delivery: 1,
      valid_from: '2025-10-01',
      valid_until: '2025-11-15',
      per_device_limit: 1,
      total_limit: 100,
      min_order: null,
    });
  });

  it.each([
    [['offer', 'set', '--from', '9:00']],
    [['offer', 'set', '--charge', 'forty']],
    [['offer', 'set', '--from', '18:00', '--upto', '02:00']],
    [['area', 'set', 'Baner', '-5']],
    [['area', 'remove', 'Atlantis']],
    [['coupon', 'set', 'NEW1', '--label', 'x', '--percent', '10', '--from', '2025-02-30', '--until', '2025-03-01']],
    [['coupon', 'set', 'NEW2', '--label', 'x', '--percent', '150', '--from', '2025-01-01', '--until', '2025-03-01']],
    [['coupon', 'set', 'NEW3', '--label', 'x', '--from', '2025-01-01', '--until', '2025-03-01']],
    [['refund', 'everything']],
  ])('refuses %j with a message and changes nothing', async (args) => {
    const before = [await queries.offers(), await queries.areas(), await queries.coupons()];
    await expect(runOperator(queries, args, { domain: domain() })).rejects.toBeInstanceOf(OperatorError);
    expect([await queries.offers(), await queries.areas(), await queries.coupons()]).toEqual(before);
  });
});

describe('operator service command', () => {
  it('changes the hours and switches the version check answers, and refuses times the app cannot compare', async () => {
    const service = serviceSettingQueries(t.app.store);
    await runOperator(queries, ['service', 'set', '--open', '00:00', '--close', '23:59', '--off', 'on'], { service, domain: domain() });
    const { body } = await getJson(t.app, paths.versionCheck());
    expect(body).toEqual([expect.objectContaining({ service_flag: true, service_open_time: '00:00', service_close_time: '23:59' })]);

    for (const args of [
      ['--open', '9:00'],
      ['--close', '24:00'],
      ['--off', 'maybe'],
    ]) {
      await expect(runOperator(queries, ['service', 'set', ...args], { service, domain: domain() })).rejects.toThrow(OperatorError);
    }
    await runOperator(queries, ['service', 'set', '--off', 'off'], { service, domain: domain() });
    expect(await runOperator(queries, ['service', 'show'], { service, domain: domain() })).toContain(
      'Hours: 00:00 to 23:59\nService off today: no',
    );
  });
});
