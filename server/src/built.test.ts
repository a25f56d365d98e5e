import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSmsOutbox } from './integrations/sms/outbox';
import { loadSettings } from './settings';
import { cartQueries } from './store/cart';
import { openStore } from './store/database';
import { serviceSettingQueries } from './store/serviceSetting';
import { buildService, startServiceProcess, type BuiltService, type ServiceProcess } from './testing/serviceProcess';
import { testDatabaseEnv } from './testing/testDatabase';
import { deliveryAddress } from './testing/orderFixtures';
import { firstOrderableDish } from '@/testing/orderableDish';

// The service as it ships: built by build.mjs into one folder with its chunks, and run
// by plain Node. Code that only the bundle runs differently (a package's module shape,
// a chunk loaded on first use) fails here and nowhere else.
let built: BuiltService;
let service: ServiceProcess;
let dir: string;
beforeAll(async () => {
  built = await buildService();
  dir = mkdtempSync(join(tmpdir(), 'velmora-built-'));
  const env = {
    ...(await testDatabaseEnv(dir)),
    MEDIA_CACHE_DIR: join(dir, 'media'),
    MEDIA_PREDRAW_CONCURRENCY: '0',
    SMS_OUTBOX_DIR: join(dir, 'sms-outbox'),
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
    LOCAL_INTEGRATIONS: 'true',
    PASSWORD_HASH_COST: '10',
    LOG_LEVEL: 'warn',
  };
  service = await startServiceProcess(built.main, env, { wait: 'ready' });
  // Orders are taken all day, at today's plain prices, whatever the hour of the run.
  const store = await openStore(loadSettings(env).database);
  try {
    await serviceSettingQueries(store).update({ service_open_time: '00:00', service_close_time: '23:59', service_flag: 0 });
    await cartQueries(store).removeOffers();
    // The order's checks judge restaurant hours by the real clock too.
    await store.db.updateTable('restaurant').set({ open_time: '00:00:00', close_time: '23:59:59' }).execute();
  } finally {
    await store.close();
  }
}, 90_000);
afterAll(async () => {
  await service?.stop();
  built?.remove();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const keyed = (token: string) => ({ 'content-type': 'application/json', 'cache-control': 'no-cache', 'api-key': token });

describe('the built service', () => {
  it('registers, signs in, serves the catalogue and takes a cash order', async () => {
    const form = { username: 'kavya_r', email: 'kavya.rao@example.com', password1: 'Tamarind-Rasam-7', password2: 'Tamarind-Rasam-7' };
    const registered = await service.post(paths.registration(), form);
    expect(registered.status, registered.body).toBe(201);
    const login = await service.post(paths.login(), { username: 'kavya_r', email: '', password: 'Tamarind-Rasam-7' });
    expect(login.status, login.body).toBe(200);
    const { key: token } = login.json<{ key: string }>();

    const foods = await service.get(paths.foodLite());
    expect(foods.status).toBe(200);
    const dish = await firstOrderableDish(foods.json<{ id: number; food_name: string; price: string }[]>(), async (id) =>
      (await service.get(paths.food(id))).json(),
    );
    const cart = {
      foods: [{ ...dish, quantity: 1, sub_total: Number.parseInt(dish.price, 10) }],
      total: {
        ...{ delivery_charge: 0, total_restuarant: '', packing_charge: 0, total_pack_item: 1, gst: 0 },
        ...{ platform: 'android-1.0.0', delivery_time: ' Now', delivery_type: 'Now', customer_note: '' },
        ...{ coupon_applied: false, coupon_for: '', save_amount: '', subtotal_amount: '', coupon_code: '' },
      },
    };
    const phone = '9822012345';
    const submit = (total: number) =>
      service.post(
        paths.paymentSubmit(),
        {
          card_items: JSON.stringify(cart),
          address: JSON.stringify(deliveryAddress({ phone, paygroup: 'cod' })),
          ...{ total_price: total, payment_mode: 'cod', user_key: token, request_id: '', success_id: '', status: false },
        },
        keyed(token),
      );
    // A wrong total is refused with the service's own price.
    const price = Number(/costs \u20b9 (\d+)/.exec((await submit(0)).body)?.[1]);
    expect(price).toBeGreaterThan(0);

    const sent = await service.get(paths.sendOtp(phone));
    expect(sent.status, sent.body).toBe(200);
    const [sms] = await readSmsOutbox(join(dir, 'sms-outbox'), phone);
    const code = /\b(\d{6})\b/.exec(sms.text)?.[1];
    const verified = await service.post(paths.verifyOtp(), { otp: code, ids: sent.json<{ session: string }>().session }, keyed(token));
    expect(verified.json()).toMatchObject({ Status: 'Success' });

    const placed = await submit(price);
    expect(placed.status, placed.body).toBe(200);
    const orderNo = /VM\d+/.exec(placed.json<{ message: string }>().message)?.[0];
    const history = await service.post(paths.orderList(), { user_key: token });
    expect(history.json<{ order_no: { order_track_no: string }[] }[]>().map((o) => o.order_no[0].order_track_no)).toEqual([orderNo]);
  });
});
