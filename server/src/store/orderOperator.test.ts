import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '@/testing/testApp';
import { cartQueries } from './cart';
import { OperatorError, runOperator } from './operator';
import { orderQueries, type OrderQueries } from './orders';
import { testOperatorDomain } from '@/testing/consoleFixtures';

let t: TestApp;
let orders: OrderQueries;
let clock = Date.UTC(2030, 0, 15, 12, 0);
const now = () => (clock += 60_000);
const operate = (...args: string[]) =>
  runOperator(cartQueries(t.app.store), ['order', ...args], { orders, domain: testOperatorDomain(t.app.store, t.settings, now) });

async function newOrder(): Promise<string> {
  const account = await t.app.store.db
    .insertInto('account')
    .values({ username: `p${clock}`, username_key: `p${clock}`, email: '', email_key: null, password_hash: null, created_at: clock })
    .returning('id')
    .executeTakeFirstOrThrow();
  const outcome = await orders.record({
    accountId: account.id,
    cardItems: '{"foods":[],"total":{}}',
    address: '{}',
    phone: '9876543210',
    totalPrice: 120,
    paymentMode: 'cod',
    paymentId: null,
    otp: null,
    coupon: null,
    now: now(),
  });
  if (outcome.kind !== 'recorded') throw new Error(outcome.kind);
  return outcome.orderNo;
}

beforeAll(async () => {
  t = await startTestApp();
  orders = orderQueries(t.app.store);
});
afterAll(async () => {
  await t.close();
});

describe('operator moves of an order', () => {
  it('moves an order Pending → Accept → Pickup → Delivered, keeping each move with its time', async () => {
    const no = await newOrder();
    await operate('accept', no);
    await operate('pickup', no.toLowerCase());
    const shown = await operate('deliver', no);
    expect(shown).toContain(`Order ${no}: Delivered`);
    const order = await orders.order(no);
    const history = await orders.history(order?.id ?? 0);
    expect(history.map((h) => [h.from_status, h.to_status])).toEqual([
      [null, 'Pending'],
      ['Pending', 'Accept'],
      ['Accept', 'Pickup'],
      ['Pickup', 'Delivered'],
    ]);
    expect(history.map((h) => h.at)).toEqual([...history.map((h) => h.at)].sort((a, b) => a - b));
  });

  it.each([
    ['pickup before accept', ['pickup'], 'Pending'],
    ['deliver before pickup', ['accept', 'deliver'], 'Accept'],
    ['accept twice', ['accept', 'accept'], 'Accept'],
    ['cancel once delivered', ['accept', 'pickup', 'deliver', 'cancel'], 'Delivered'],
    ['accept once cancelled', ['cancel', 'accept'], 'Cancelled'],
  ])('refuses to %s and leaves the order as it was', async (_name, moves, status) => {
    const no = await newOrder();
    const last = moves.at(-1) ?? '';
    for (const move of moves.slice(0, -1)) await operate(move, no);
    await expect(operate(last, no)).rejects.toBeInstanceOf(OperatorError);
    const order = await orders.order(no);
    expect(order?.status).toBe(status);
    expect(await orders.history(order?.id ?? 0)).toHaveLength(moves.length);
  });

  it('cancels an order on its way, and names unknown orders', async () => {
    const no = await newOrder();
    await operate('accept', no);
    await operate('cancel', no);
    expect((await orders.order(no))?.status).toBe('Cancelled');
    await expect(operate('accept', 'VM99999')).rejects.toThrow('There is no order VM99999');
    expect(await operate('list')).toContain(no);
  });
});
