import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderQueries, type OrderQueries } from '@/store/orders';
import { paymentOutcomeQueries } from '@/store/paymentOutcomes';
import { recordPlainOrder } from '@/testing/orderFixtures';
import { startTestApp, type TestApp } from '@/testing/testApp';
import { createOrderEventFeed, type OrderEvent, type OrderEventFeed } from './events';
import { moveOrder } from './moves';

let t: TestApp;
let orders: OrderQueries;
let feed: OrderEventFeed;
let clock = Date.UTC(2030, 0, 15, 12, 0);
const now = () => (clock += 1000);

async function newAccount(): Promise<number> {
  const name = `e${clock}${Math.random().toString(36).slice(2, 6)}`;
  const row = await t.app.store.db
    .insertInto('account')
    .values({ username: name, username_key: name, email: '', email_key: null, password_hash: null, created_at: clock })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const newOrder = (accountId: number, paymentId: string | null = null) =>
  recordPlainOrder(t.app.store, accountId, now(), paymentId ? { id: paymentId, amount: 24000 } : null);

/** Collects what the feed hands out until `until` holds (or a generous time passes). */
async function heard(until: (events: OrderEvent[]) => boolean, work: () => Promise<void>): Promise<OrderEvent[]> {
  const events: OrderEvent[] = [];
  const stop = feed.subscribe((event) => events.push(event));
  try {
    await work();
    const deadline = Date.now() + 10_000;
    while (!until(events) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    return events;
  } finally {
    stop();
  }
}

beforeAll(async () => {
  t = await startTestApp();
  orders = orderQueries(t.app.store);
  feed = await createOrderEventFeed(t.app.store);
});
afterAll(async () => {
  await feed.close();
  await t.close();
});

describe('order events', () => {
  it('tells each move of an order once, in order, with the card as it stands after it', async () => {
    const account = await newAccount();
    let no = '';
    const events = await heard(
      (e) => e.length >= 4,
      async () => {
        no = await newOrder(account);
        for (const move of ['accept', 'pickup', 'deliver'] as const) expect((await moveOrder(orders, no, move, now())).kind).toBe('moved');
      },
    );
    expect(events.map((e) => [e.kind, e.status, e.orderNo, e.accountId])).toEqual([
      ['placed', 'Pending', no, account],
      ['accepted', 'Accept', no, account],
      ['picked_up', 'Pickup', no, account],
      ['delivered', 'Delivered', no, account],
    ]);
    expect(events.map((e) => e.id)).toEqual([...events.map((e) => e.id)].sort((a, b) => a - b));
    expect(new Date(events[0].at).toISOString()).toBe(events[0].at);
  });

  it('writes no event for a move the order does not allow', async () => {
    const account = await newAccount();
    const no = await newOrder(account);
    await moveOrder(orders, no, 'cancel', now());
    const before = (await feed.since(0, { accountId: account })).at(-1)?.id ?? 0;
    expect(await moveOrder(orders, no, 'accept', now())).toMatchObject({ kind: 'not allowed', status: 'Cancelled' });
    expect(await moveOrder(orders, 'VM0', 'accept', now())).toEqual({ kind: 'not found' });
    expect(await feed.since(before)).toEqual([]);
  });

  it("records an online order's payment with its placing, and a refund of it as an event of the order", async () => {
    const account = await newAccount();
    const paymentId = `pay_ev${clock}`;
    const no = await newOrder(account, paymentId);
    const order = await orders.order(no);
    // An order's payment handed back (as an operator's refund would): the outcome becomes a refund first.
    await t.app.store.db
      .updateTable('payment_outcome')
      .set({ kind: 'refund', status: 'pending' })
      .where('payment_id', '=', paymentId)
      .execute();
    const outcomes = paymentOutcomeQueries(t.app.store);
    await outcomes.refundDone(paymentId, 'rfnd_1', now());
    await outcomes.refundDone(paymentId, 'rfnd_1', now());
    const events = await feed.since(0, { accountId: account });
    expect(events.map((e) => [e.kind, e.orderId])).toEqual([
      ['placed', order?.id],
      ['payment_recorded', order?.id],
      ['payment_refunded', order?.id],
    ]);
  });

  it("reads back one account's events only, from any id", async () => {
    const [a, b] = [await newAccount(), await newAccount()];
    const first = await newOrder(a);
    await newOrder(b);
    await moveOrder(orders, first, 'accept', now());
    const ofA = await feed.since(0, { accountId: a });
    expect(ofA.map((e) => e.kind)).toEqual(['placed', 'accepted']);
    expect(await feed.since(ofA[0].id, { accountId: a })).toEqual([ofA[1]]);
    expect((await feed.since(0, { accountId: b })).every((e) => e.accountId === b)).toBe(true);
  });

  it('hands every event out once when many moves commit at the same time', async () => {
    const account = await newAccount();
    const nos = await Promise.all(Array.from({ length: 12 }, () => newOrder(account)));
    const start = (await feed.since(0, { accountId: account })).at(-1)?.id ?? 0;
    while (feed.position() < start) await new Promise((resolve) => setTimeout(resolve, 10));
    const events = await heard(
      (e) => e.length >= 24,
      async () => {
        await Promise.all(nos.flatMap((no) => [moveOrder(orders, no, 'accept', now()), newOrder(account)]));
      },
    );
    const stored = await feed.since(start, { limit: 1000 });
    expect(events.map((e) => e.id)).toEqual(stored.map((e) => e.id));
    expect(new Set(events.map((e) => e.id)).size).toBe(24);
  });

  it('tells every listener of an account whose sign-ins ended', async () => {
    const ended: number[] = [];
    const stop = feed.onSessionsEnded((id) => ended.push(id));
    await feed.endSessions(42);
    stop();
    expect(ended[0]).toBe(42);
  });
});
