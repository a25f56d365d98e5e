import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '@/demo/accounts';
import { moveOrder } from '@/domain/orders/moves';
import { orderQueries } from '@/store/orders';
import { startAccountApp, startBeside, type AccountTestApp } from '@/testing/accountApp';
import { recordPlainOrder, signInWithId } from '@/testing/orderFixtures';
import { openEventStream, type StreamEvent } from '@/testing/eventStream';
import { testDialect } from '@/testing/testDatabase';

// Two instances on one database, as behind a load balancer: a customer's stream may be
// held by either, and a move made through the other still reaches it.
const [demo, asha] = demoAccounts;
let a: AccountTestApp;
let b: AccountTestApp;

beforeAll(async () => {
  a = await startAccountApp();
  b = await startBeside(a);
});
afterAll(async () => {
  await b?.close();
  await a?.close();
});

const signIn = (app: AccountTestApp, who: { username: string; password: string }) => signInWithId(app.app, who);
const placeOrder = (app: AccountTestApp, accountId: number) => recordPlainOrder(app.app.store, accountId, app.clock.now());

const data = (event: StreamEvent) => JSON.parse(event.data) as { kind: string; order_track_no: string };
const url = (app: AccountTestApp) => `${app.url}${paths.orderEvents()}`;

describe('order events on two instances', () => {
  it("delivers a move made on one instance to the customer's stream on the other, and resumes on either", async () => {
    const { key, accountId } = await signIn(a, demo);
    const onB = await openEventStream(url(b), { 'api-key': key });
    await onB.next((e) => e.event === 'ready');
    const no = await placeOrder(a, accountId);
    await moveOrder(orderQueries(a.app.store), no, 'accept', a.clock.now());
    const accepted = await onB.next((e) => e.event === 'order' && data(e).kind === 'accepted', 10_000);
    onB.close();

    await moveOrder(orderQueries(b.app.store), no, 'pickup', b.clock.now());
    await moveOrder(orderQueries(b.app.store), no, 'deliver', b.clock.now());
    const onA = await openEventStream(url(a), { 'api-key': key, 'last-event-id': accepted.id ?? '' });
    await onA.next((e) => e.event === 'ready');
    onA.close();
    expect(onB.events.filter((e) => e.event === 'order').map((e) => data(e).kind)).toEqual(['placed', 'accepted']);
    expect(onA.events.filter((e) => e.event === 'order').map((e) => [data(e).kind, data(e).order_track_no])).toEqual([
      ['picked_up', no],
      ['delivered', no],
    ]);
  });

  it.skipIf(testDialect !== 'postgres')("ends a customer's stream on the other instance when their sign-ins end", async () => {
    const { key, accountId } = await signIn(a, asha);
    const onB = await openEventStream(url(b), { 'api-key': key });
    await onB.next((e) => e.event === 'ready');
    await a.app.orderEvents.endSessions(accountId);
    await onB.ended;
  });
});
