import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '@/demo/accounts';
import { moveOrder, type OrderMove } from '@/domain/orders/moves';
import { secretHash } from '@/store/accounts';
import { orderQueries } from '@/store/orders';
import { startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { recordPlainOrder, signInWithId } from '@/testing/orderFixtures';
import { openEventStream, type EventStreamClient, type StreamEvent } from '@/testing/eventStream';

const [demo, asha, rohan] = demoAccounts;

let t: AccountTestApp;
const streamUrl = (app: AccountTestApp) => `${app.url}${paths.orderEvents()}`;

const signIn = (app: AccountTestApp, who: { username: string; password: string }) => signInWithId(app.app, who);
const placeOrder = (app: AccountTestApp, accountId: number) => recordPlainOrder(app.app.store, accountId, app.clock.now());

const move = (app: AccountTestApp, orderNo: string, how: OrderMove) =>
  moveOrder(orderQueries(app.app.store), orderNo, how, app.clock.now());

const orderData = (event: StreamEvent) => JSON.parse(event.data) as { id: number; kind: string; order_track_no: string; status: string };
const ordersOf = (stream: EventStreamClient) => stream.events.filter((e) => e.event === 'order').map(orderData);
const ready = (stream: EventStreamClient) => stream.next((e) => e.event === 'ready');

beforeAll(async () => {
  t = await startAccountApp();
});
afterAll(async () => {
  await t.close();
});

describe('GET /order_events/', () => {
  it.each([
    ['no token', {}, 401],
    ['a forged token', { 'api-key': 'x'.repeat(43) }, 401],
    ['the token in a query, not the header', {}, 401, '?key=TOKEN'],
    ['an old token', { 'api-key': 'OLD' }, 401],
    ['a Last-Event-ID that is no id', { 'api-key': 'TOKEN', 'last-event-id': '12; drop' }, 400],
    ['a client that does not ask for a stream', { 'api-key': 'TOKEN', accept: 'application/json' }, 406],
  ] as [string, Record<string, string>, number, string?][])('refuses %s', async (_what, headers, status, query = '') => {
    const { key } = await signIn(t, demo);
    const old = await signIn(t, demo);
    await t.app.store.db.deleteFrom('login_token').where('token_hash', '=', secretHash(old.key)).execute();
    const filled = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value === 'TOKEN' ? key : value === 'OLD' ? old.key : value]),
    );
    const stream = await openEventStream(`${streamUrl(t)}${query.replace('TOKEN', key)}`, filled);
    expect(stream.status).toBe(status);
    if (status === 401) expect(JSON.parse(stream.body)).toEqual({ detail: 'Invalid token.' });
    expect(stream.headers['cache-control']).toBe('no-store');
  });

  it("streams the customer's own order moves, and nothing of another customer's", async () => {
    const mine = await signIn(t, demo);
    const other = await signIn(t, asha);
    const stream = await openEventStream(streamUrl(t), { 'api-key': mine.key, origin: 'http://127.0.0.1:8081' });
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    await ready(stream);

    const theirs = await placeOrder(t, other.accountId);
    await move(t, theirs, 'accept');
    const no = await placeOrder(t, mine.accountId);
    await move(t, no, 'accept');
    await stream.next((e) => e.event === 'order' && orderData(e).status === 'Accept');
    stream.close();

    expect(ordersOf(stream).map((e) => [e.kind, e.order_track_no, e.status])).toEqual([
      ['placed', no, 'Pending'],
      ['accepted', no, 'Accept'],
    ]);
    expect(stream.events.filter((e) => e.event === 'order').map((e) => Number(e.id))).toEqual(ordersOf(stream).map((e) => e.id));
    expect(t.logs.join('')).not.toContain(mine.key);
  });

  it('resumes from Last-Event-ID with exactly the events missed, then goes on live', async () => {
    const mine = await signIn(t, demo);
    const other = await signIn(t, asha);
    const no = await placeOrder(t, mine.accountId);
    const first = await openEventStream(streamUrl(t), { 'api-key': mine.key });
    const start = await ready(first);
    await move(t, no, 'accept');
    const seen = await first.next((e) => e.event === 'order');
    first.close();

    // Missed while away: two moves of this customer's, one of another's.
    await move(t, no, 'pickup');
    await move(t, await placeOrder(t, other.accountId), 'cancel');
    await move(t, no, 'deliver');

    const again = await openEventStream(streamUrl(t), { 'api-key': mine.key, 'last-event-id': String(seen.id) });
    const caughtUp = await ready(again);
    await move(t, no, 'cancel'); // refused: delivered orders stay delivered
    const later = await placeOrder(t, mine.accountId);
    await again.next((e) => e.event === 'order' && orderData(e).order_track_no === later);
    again.close();

    expect(ordersOf(again).map((e) => [e.kind, e.order_track_no])).toEqual([
      ['picked_up', no],
      ['delivered', no],
      ['placed', later],
    ]);
    expect(Number(caughtUp.id)).toBeGreaterThanOrEqual(ordersOf(again)[1].id);
    expect(Number(start.id)).toBeLessThan(Number(seen.id));
    // Resuming from the id of `ready` when nothing came: nothing old comes again.
    const quiet = await openEventStream(streamUrl(t), { 'api-key': mine.key, 'last-event-id': caughtUp.id ?? '' });
    await ready(quiet);
    quiet.close();
    expect(ordersOf(quiet).map((e) => e.order_track_no)).toEqual([later]);
  });

  it("ends the stream when the customer's account is deleted", async () => {
    const { key, accountId } = await signIn(t, rohan);
    const stream = await openEventStream(streamUrl(t), { 'api-key': key });
    await ready(stream);
    const page = '/account/delete/';
    const opened = await t.app.inject({ url: page });
    const cookie = String(opened.headers['set-cookie']).split(';')[0];
    const formToken = /name="form_token" value="([^"]+)"/.exec(opened.body)![1];
    const form = (url: string, fields: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url,
        payload: new URLSearchParams({ form_token: formToken, ...fields }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      });
    const signedIn = await form(page, { username: rohan.username, password: rohan.password });
    const ticket = /name="ticket" value="([^"]+)"/.exec(signedIn.body)![1];
    expect((await form(`${page}confirm/`, { ticket })).statusCode).toBe(200);
    await stream.ended;
    expect(await t.app.store.db.selectFrom('account').select('id').where('id', '=', accountId).executeTakeFirst()).toBeUndefined();
  });
});

describe('a stream held open', () => {
  let held: AccountTestApp;
  beforeAll(async () => {
    // A request must arrive within 300 ms; a stream is an answer, and lives on.
    held = await startAccountApp({ ORDER_EVENTS_HEARTBEAT_MS: '100', REQUEST_TIMEOUT_MS: '300', ORDER_STREAMS_MAX: '1' });
  });
  afterAll(async () => {
    await held?.close();
  });

  it('hears heartbeats past the request time-out, leaves room for requests, and ends when the service stops', async () => {
    const { key, accountId } = await signIn(held, demo);
    const stream = await openEventStream(streamUrl(held), { 'api-key': key });
    await ready(stream);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(stream.comments).toBeGreaterThanOrEqual(3);

    const second = await openEventStream(streamUrl(held), { 'api-key': key });
    expect([second.status, second.headers['retry-after']]).toEqual([503, '30']);

    await placeOrder(held, accountId);
    await stream.next((e) => e.event === 'order');
    await held.app.close();
    await stream.ended;
  });
});
