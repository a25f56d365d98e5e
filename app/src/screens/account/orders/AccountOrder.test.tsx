import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Menu, MenuItem, OrderRecord } from '@velmora/protocol';
import type { CartLine } from '@/shell/store';
import { notePlacedOrder } from '@/service/orderEvents';
import { postOrderList } from '@/service/orders';
import { SIGNED_OUT_MESSAGE } from '@/shell/signOut';
import { loginOut } from '@/shell/store';
import {
  alerts,
  eventStreams,
  failRequest,
  mockService,
  neverAnswer,
  openedRoute,
  renderScreen,
  settle,
  setConnection,
  signInSdks,
  type RouteAnswer,
  type ServiceCall,
} from '@/test';
import { cartRestaurant, menuDish } from '@/test/fixtures/catalogue';

const EMPTY = "Empty Order! you haven't ordered yet";

const SESSION = { status: 999, name: 'demo', photoUrl: '', key: 'token-1', email: 'demo@velmora.in' };

const dish = (over: Partial<MenuItem>): MenuItem => menuDish(over);

/** A cart line as an order carries it, with the price it had then. */
const orderedLine = (over: Partial<MenuItem>, quantity: number) => ({ ...dish(over), quantity, sub_total: 0 });

type OrderOver = Partial<Omit<OrderRecord, 'order_no'>> & { no?: string | null; status?: string };

const order = ({ no = 'VLM1', status = 'Pending', ...over }: OrderOver = {}): OrderRecord => ({
  card_items: JSON.stringify({ foods: [orderedLine({ id: 11, price: 100 }, 2)], total: { delivery_charge: 30 } }),
  payment_date: '2025-03-01T10:00:00Z',
  order_no: no === null ? [] : [{ order_track_no: no, status }],
  total_price: 250,
  payment_mode: 'cod',
  ...over,
});

const spiceRoute = cartRestaurant();

function openOrders(orders: RouteAnswer, { cart = [] as CartLine[], menu = undefined as RouteAnswer, session = SESSION } = {}) {
  const service = mockService({ '/order_list/': orders, '/api/menu/4/': menu, '/api/priority_rest/4/': spiceRoute });
  const view = renderScreen('AccountOrder', {
    below: [{ name: 'AccountScreen' }],
    preloadedState: { authCheck: { userStatus: session }, cartItems: { cartData: cart } },
  });
  const orderCalls = () => service.calls.filter((call) => call.path === '/order_list/');
  return { ...view, calls: service.calls, orderCalls };
}

const card = (position: number) => within(screen.getByTestId(`order-${position}`));

describe('AccountOrder cards', () => {
  it('shows the orders last first with the lines of each card, asked with the login token', async () => {
    const { orderCalls } = openOrders([
      order({ no: 'A' }),
      order({ no: 'B' }),
      order({ no: 'C', payment_mode: 'online', total_price: 415 }),
    ]);
    expect(await screen.findByText('Order No. C')).toBeTruthy();
    // The newest card comes first; the older ones follow once the rest of the answer is read.
    await waitFor(() =>
      expect(['A', 'B', 'C'].map((no) => screen.getByText(`Order No. ${no}`)).map((el) => el.props.testID)).toEqual([
        'order-2-number',
        'order-1-number',
        'order-0-number',
      ]),
    );
    expect(card(0).getByTestId('order-0-date').props.children).toBe('Date:-  01 Mar 2025');
    for (const text of ['Order Status', 'Details', 'Paneer Tikka', 'Price:- ₹ 100', 'Qty:- 2', 'Total:- ₹ 415', 'Payment mode:- online']) {
      expect(card(0).getByText(text)).toBeTruthy();
    }
    expect(orderCalls()).toEqual([expect.objectContaining({ method: 'POST', body: { user_key: 'token-1' } })]);
  });

  it.each([
    ['Pending', ['Pending', 'Processing', 'Pickup', 'Delivered'], ['active', 'later', 'later', 'later']],
    ['Accept', ['Confirmed', 'Processing', 'Pickup', 'Delivered'], ['done', 'active', 'later', 'later']],
    ['Pickup', ['Confirmed', 'Processing', 'Pickup', 'Delivered'], ['done', 'done', 'active', 'later']],
    ['Delivered', ['Confirmed', 'Processing', 'Pickup', 'Delivered'], ['done', 'done', 'done', 'done']],
  ])('status %s draws the labels and steps of its row', async (status, labels, steps) => {
    openOrders([order({ status })]);
    const progress = within(await screen.findByTestId('order-0-progress'));
    labels.forEach((label) => expect(progress.getByText(label)).toBeTruthy());
    steps.forEach((state, step) => expect(progress.getByTestId(`order-0-progress-step-${step + 1}-${state}`)).toBeTruthy());
    expect(screen.queryByText('Canceled')).toBeNull();
  });

  it.each(['accept', 'DELIVERED', 'Cancelled', ''])('status %j is a cancelled order: "Canceled" in red and no steps', async (status) => {
    openOrders([order({ status })]);
    const cancelled = await screen.findByText('Canceled');
    expect(cancelled.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#d93025' })]));
    expect(screen.queryByTestId('order-0-progress')).toBeNull();
  });

  it('an empty order_no shows neither the number nor a progress row, and keeps the heading', async () => {
    openOrders([order({ no: null })]);
    await screen.findByTestId('order-0');
    expect(card(0).getByText('Order Status')).toBeTruthy();
    expect(screen.queryByText(/^Order No\. /)).toBeNull();
    expect(screen.queryByTestId('order-0-progress')).toBeNull();
    expect(screen.queryByText('Canceled')).toBeNull();
  });

  it.each([
    ['not JSON', '{"foods": ['],
    ['without a foods list', JSON.stringify({ total: {} })],
    ['a foods member that is not a list', JSON.stringify({ foods: 'Paneer Tikka' })],
  ])('card_items %s gives no lines; the rest of the card stays', async (_name, cardItems) => {
    openOrders([order({ card_items: cardItems, status: 'Delivered' })]);
    expect(await screen.findByText('Total:- ₹ 250')).toBeTruthy();
    expect(screen.getByText('Details')).toBeTruthy();
    expect(screen.queryByTestId('order-0-line-0')).toBeNull();
    // Nothing to order again either.
    expect(screen.queryByTestId('order-0-again')).toBeNull();
  });

  // The day is the one the instant falls on in the device's zone, not in UTC.
  it.each([
    ['Kolkata, 01:30 the next morning', -330, '2025-03-01T20:00:00Z', 'Date:-  02 Mar 2025'],
    ['Kolkata, 23:59 the same evening', -330, '2025-03-01T18:29:00Z', 'Date:-  01 Mar 2025'],
    ['UTC', 0, '2025-03-01T20:00:00Z', 'Date:-  01 Mar 2025'],
    ['New York, 22:30 the evening before', 300, '2025-03-02T03:30:00Z', 'Date:-  01 Mar 2025'],
    ['Kolkata, new year', -330, '2024-12-31T19:00:00.000Z', 'Date:-  01 Jan 2025'],
  ])('date in %s', async (_zone, offset, instant, shown) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    openOrders([order({ payment_date: instant })]);
    expect((await screen.findByTestId('order-0-date')).props.children).toBe(shown);
  });

  it.each([
    ['no orders', []],
    ['a failed request', failRequest],
    ['an unknown token', { status: 401, body: { detail: 'Invalid token.' } }],
    ['an answer that is not a list', { detail: 'odd' }],
  ])('%s shows the empty text', async (_name, answer) => {
    openOrders(answer);
    expect(await screen.findByText("Empty Order! you haven't ordered yet")).toBeTruthy();
  });
});

// A long history is drawn from its newest orders while the older ones are still being read.
describe('AccountOrder with a long history', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  /** Lets the answer in and drawn, no timer run: the older orders are not read yet. */
  const answerIn = () =>
    act(async () => {
      for (let tick = 0; tick < 20; tick += 1) await Promise.resolve();
    });

  /** `count` delivered orders, oldest first as the service lists them; `oldest` overrides fields of the first. */
  const history = (count: number, oldest: Record<string, unknown> = {}) =>
    Array.from({ length: count }, (_, i) => ({ ...order({ no: `VLM${i}`, status: 'Delivered' }), ...(i === 0 ? oldest : {}) }));

  it('draws the newest orders before the oldest are read, then takes the whole list', async () => {
    // Only the oldest order is still on its way: the timer that follows it starts once the whole list is in.
    const { orderCalls } = openOrders(history(400, { order_no: [{ order_track_no: 'VLM0', status: 'Pending' }] }));
    await answerIn();
    expect(screen.getByText('Order No. VLM399')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await wait(100);
    await wait(15_000);
    expect(orderCalls()).toHaveLength(2);
    expect(screen.getByTestId('order-0-number').props.children).toBe('Order No. VLM399');
  });

  it.each([
    ['a total that is no number', { total_price: 'free' }],
    ['an order number list that is no list', { order_no: 'VLM0' }],
  ])('an oldest order with %s fails the load: the first load ends on the empty text', async (_name, oldest) => {
    openOrders(history(400, oldest));
    await answerIn();
    expect(screen.getByText('Order No. VLM399')).toBeTruthy();
    await wait(100);
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText('Order No. VLM399')).toBeNull();
  });

  it('a pull whose answer proves malformed at its oldest order brings the earlier list back', async () => {
    let answer: RouteAnswer = [order({ no: 'A', status: 'Delivered' })];
    openOrders(() => answer);
    await screen.findByText('Order No. A');
    answer = history(400, { payment_date: 20250301 });
    fireEvent(screen.getByTestId('order-list'), 'refresh');
    await answerIn();
    expect(screen.getByText('Order No. VLM399')).toBeTruthy();
    await wait(100);
    expect(screen.getByText('Order No. A')).toBeTruthy();
    expect(screen.queryByText('Order No. VLM399')).toBeNull();
  });

  it('a pull in the middle of reading starts afresh under the spinner: nothing of the first answer comes back', async () => {
    let answer: RouteAnswer = [...history(400), order({ no: 'FIRST' })];
    openOrders(() => answer);
    await answerIn();
    expect(screen.getByText('Order No. FIRST')).toBeTruthy();
    answer = neverAnswer;
    fireEvent(screen.getByTestId('order-list'), 'refresh');
    await wait(100);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Order No. FIRST')).toBeNull();
  });
});

// A deleted account's token: every signed-in request is answered 401 from then on.
describe('AccountOrder with a token the service no longer knows', () => {
  const refused = { status: 401, body: { detail: 'Invalid token.' } };

  it('signs out as "Log Out" does, says why once, and the account screen below shows the login', async () => {
    const cart = [orderedLine({ id: 11, price: 100 }, 2)];
    const { store } = openOrders(refused, { cart });
    await screen.findByText("Empty Order! you haven't ordered yet");
    expect(alerts()).toEqual([{ title: '', message: SIGNED_OUT_MESSAGE, buttons: [{ text: 'OK' }] }]);
    expect(store.getState().authCheck.userStatus).toEqual({ status: 3 });
    expect(store.getState().cartItems.cartData).toEqual(cart);
    await waitFor(() => expect(signInSdks.called('google.signOut')).toBe(true));
    expect(signInSdks.called('facebook.logOut')).toBe(true);

    fireEvent(screen.getByTestId('order-list'), 'refresh');
    await screen.findByText("Empty Order! you haven't ordered yet");
    // Signed out, the refresh asks with no token: no second sign-out, no second alert.
    expect(alerts()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(screen.queryByText(/^Hello /)).toBeNull();
  });

  const other = { ...SESSION, name: 'asha', key: 'token-2' };

  it('a 401 to an earlier sign-in, answered after a new one, leaves the new one alone', async () => {
    const { store } = openOrders(({ body }: ServiceCall) => ((body as { user_key?: string }).user_key === 'token-1' ? refused : []), {
      session: other,
    });
    await screen.findByText("Empty Order! you haven't ordered yet");
    // The late answer of a request the earlier sign-in sent.
    await act(() => postOrderList('token-1'));
    expect(store.getState().authCheck.userStatus).toEqual(other);
    expect(alerts()).toEqual([]);
  });

  it('a 403 keeps the sign-in', async () => {
    const { store } = openOrders({ status: 403, body: { detail: 'Forbidden.' } });
    await screen.findByText("Empty Order! you haven't ordered yet");
    expect(store.getState().authCheck.userStatus).toEqual(SESSION);
    expect(alerts()).toEqual([]);
  });
});

describe('AccountOrder reloads', () => {
  it('a pull reloads under the full-screen spinner; a failed pull keeps the list', async () => {
    let answer: RouteAnswer = [order({ no: 'A' })];
    const { orderCalls } = openOrders(() => answer);
    await screen.findByText('Order No. A');

    answer = [order({ no: 'A' }), order({ no: 'B' })];
    fireEvent(screen.getByTestId('order-list'), 'refresh');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('Order No. B')).toBeTruthy();
    expect(screen.getByTestId('order-0-number').props.children).toBe('Order No. B');

    answer = failRequest;
    fireEvent(screen.getByTestId('order-list'), 'refresh');
    expect(await screen.findByText('Order No. B')).toBeTruthy();
    expect(screen.getByText('Order No. A')).toBeTruthy();
    expect(orderCalls()).toHaveLength(3);
  });

  describe('live progress', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const wait = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });

    it('asks again every 15 s in the background while an order is on its way, and stops once none is', async () => {
      let status = 'Pending';
      let spinnerSeenAfterFirstLoad = false;
      const { orderCalls } = openOrders(() => [order({ no: 'A', status })]);
      await screen.findByTestId('order-0-progress-step-1-active');

      status = 'Accept';
      await wait(14_000);
      expect(orderCalls()).toHaveLength(1);
      await wait(1_000);
      spinnerSeenAfterFirstLoad ||= screen.queryByTestId('loading') !== null;
      await screen.findByTestId('order-0-progress-step-1-done');
      expect(screen.getByTestId('order-0-progress-step-2-active')).toBeTruthy();
      expect(orderCalls()).toHaveLength(2);

      status = 'Delivered';
      await wait(15_000);
      spinnerSeenAfterFirstLoad ||= screen.queryByTestId('loading') !== null;
      await screen.findByTestId('order-0-progress-step-4-done');
      await wait(45_000);
      expect(orderCalls()).toHaveLength(3);
      expect(spinnerSeenAfterFirstLoad).toBe(false);
    });

    it('asks nothing while another screen is in front, and again once the history is back', async () => {
      const { orderCalls, navigation } = openOrders([order({ no: 'A', status: 'Pending' })]);
      await screen.findByText('Order No. A');
      act(() => navigation.navigate('AccountAddress' as never));
      await wait(60_000);
      expect(orderCalls()).toHaveLength(1);
      act(() => navigation.goBack());
      await wait(15_000);
      expect(orderCalls()).toHaveLength(2);
    });

    it('leaves finished orders alone', async () => {
      const { orderCalls } = openOrders([
        order({ no: 'A', status: 'Delivered' }),
        order({ no: 'B', status: 'cancelled' }),
        order({ no: null }),
      ]);
      await screen.findByText('Order No. A');
      await wait(60_000);
      expect(orderCalls()).toHaveLength(1);
    });
  });
});

describe('AccountOrder with the order event stream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  /** The history open on one order "A" whose status the test sets, with its stream answered and caught up. */
  async function live(firstStatus = 'Pending') {
    let status = firstStatus;
    const view = openOrders(() => [order({ no: 'A', status })]);
    await screen.findByText('Order No. A');
    const stream = eventStreams.latest();
    stream.accept();
    stream.ready(40);
    await wait(0);
    return { ...view, stream, setStatus: (next: string) => (status = next) };
  }

  it('opens the stream with the token in its header, and shows a move it tells of at once, with no timer', async () => {
    const { stream, orderCalls, setStatus } = await live();
    expect(stream.path).toBe('/order_events/');
    expect(stream.headers['Api-Key']).toBe('token-1');
    // A fresh stream may have missed a move since the list came: the list is asked once more.
    expect(orderCalls()).toHaveLength(2);

    setStatus('Accept');
    stream.order(41, { kind: 'accepted', order_track_no: 'A', status: 'Accept' });
    await wait(0);
    expect(screen.getByTestId('order-0-progress-step-2-active')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await wait(60_000);
    expect(orderCalls()).toHaveLength(3);
  });

  it('falls back to the 15 s refresh while the stream is down, and resumes it from the last event', async () => {
    const { stream, orderCalls } = await live();
    stream.order(41, { kind: 'accepted', order_track_no: 'A', status: 'Accept' });
    await wait(0);
    const before = orderCalls().length;
    stream.end();
    await wait(15_000);
    expect(orderCalls().length).toBeGreaterThan(before);
    const again = eventStreams.open();
    expect(again).toHaveLength(1);
    expect(again[0].headers['Last-Event-ID']).toBe('41');
    again[0].accept();
    again[0].ready(44);
    await wait(0);
    const resumed = orderCalls().length;
    await wait(45_000);
    expect(orderCalls()).toHaveLength(resumed);
  });

  it('asks for the list again when this device placed an order, even with no stream', async () => {
    let orders = [order({ no: 'A', status: 'Delivered' })];
    const { orderCalls } = openOrders(() => orders);
    await screen.findByText('Order No. A');
    orders = [...orders, order({ no: 'B' })];
    act(() => notePlacedOrder());
    expect(await screen.findByText('Order No. B')).toBeTruthy();
    expect(orderCalls()).toHaveLength(2);
  });

  it('ends the stream at logout and while offline, and opens it again once online', async () => {
    const { stream, store } = await live();
    act(() => setConnection(false));
    await wait(0);
    expect(stream.closed).toBe(true);
    await wait(60_000);
    expect(eventStreams.open()).toEqual([]);
    act(() => setConnection(true));
    await wait(0);
    const reopened = eventStreams.open();
    expect(reopened).toHaveLength(1);
    act(() => {
      store.dispatch(loginOut(undefined));
    });
    expect(reopened[0].closed).toBe(true);
    await wait(60_000);
    expect(eventStreams.open()).toEqual([]);
  });
});

describe('Order again', () => {
  const delivered = (foods: object[]) => order({ status: 'Delivered', card_items: JSON.stringify({ foods, total: {} }) });
  const menuOf = (...items: MenuItem[]): Menu => ({ food_detail: [{ category: 'Starters', food_items: items }] });

  it('puts the dishes back at today’s prices, names those no longer available, then opens the cart', async () => {
    const { store, calls } = openOrders(
      [
        order({ status: 'Pending' }),
        delivered([
          orderedLine({ id: 11, price: 100 }, 2),
          orderedLine({ id: 12, food_name: 'Hara Kebab' }, 1),
          orderedLine({ id: 13, food_name: 'Dal Tadka' }, 1),
        ]),
      ],
      { menu: menuOf(dish({ id: 11, price: 120 }), dish({ id: 12, food_name: 'Hara Kebab', available: true })) },
    );
    // Only the delivered order offers it.
    await screen.findByTestId('order-0-again');
    expect(screen.queryByTestId('order-1-again')).toBeNull();

    fireEvent.press(screen.getByTestId('order-0-again'));
    await settle();
    expect(openedRoute()?.name).toBe('CartScreen');
    expect(store.getState().cartItems.cartData).toEqual([expect.objectContaining({ id: 11, price: 120, quantity: 2, sub_total: 272 })]);
    expect(alerts().map((alert) => alert.message)).toEqual(['No longer available: Hara Kebab, Dal Tadka']);
    expect(calls.map((call) => call.path)).toEqual(expect.arrayContaining(['/api/menu/4/', '/api/priority_rest/4/']));
    expect(store.getState().addRest.restDetails).toEqual(spiceRoute);
  });

  it.each([
    ['every dish gone', menuOf(dish({ id: 11, available: true })), 'No longer available: Paneer Tikka'],
    [
      'the restaurant closed for today',
      menuOf(dish({ id: 11, rest_closed: true })),
      'Sorry! The restaurant Spice Route is closed for today.',
    ],
    ['outside its hours', menuOf(dish({ id: 11, rest_open_time: '18:00', rest_close_time: '02:00' })), 'Sorry! Restaurant closed.'],
    ['the menu not loading', failRequest, 'The menu of this restaurant could not be loaded. Please try again.'],
  ])('with %s adds nothing and stays on the history', async (_name, menu, message) => {
    const { store } = openOrders([delivered([orderedLine({ id: 11 }, 1)])], { menu });
    fireEvent.press(await screen.findByTestId('order-0-again'));
    await settle();
    expect(alerts().map((alert) => alert.message)).toEqual([message]);
    expect(store.getState().cartItems.cartData).toEqual([]);
    expect(openedRoute()?.name).toBe('AccountOrder');
  });

  it('asks before replacing a cart of another restaurant: NO keeps it, YES starts the order afresh', async () => {
    const other = { ...dish({ id: 90, restaurant: 9, restaurant_name: 'Dr. Dosa' }), quantity: 1, sub_total: 137 } as CartLine;
    const { store } = openOrders([delivered([orderedLine({ id: 11 }, 3)])], { cart: [other], menu: menuOf(dish({ id: 11 })) });

    fireEvent.press(await screen.findByTestId('order-0-again'));
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText('Confirmation')).toBeTruthy();
    expect(
      dialog.getByText(
        "Ordering from another restaurant will remove the previous selection?  \nDo you want to create a fresh order from 'Spice Route'? ",
      ),
    ).toBeTruthy();
    fireEvent.press(dialog.getByText('NO'));
    expect(store.getState().cartItems.cartData.map((line) => line.id)).toEqual([90]);
    expect(openedRoute()?.name).toBe('AccountOrder');

    fireEvent.press(screen.getByTestId('order-0-again'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('YES'));
    await settle();
    expect(store.getState().cartItems.cartData).toEqual([expect.objectContaining({ id: 11, quantity: 3 })]);
    expect(store.getState().addRest.restDetails).toEqual(spiceRoute);
    expect(openedRoute()?.name).toBe('CartScreen');
    expect(alerts()).toEqual([]);
  });

  it('keeps a dish already in the cart as it is and adds the rest', async () => {
    const inCart = { ...dish({ id: 11 }), quantity: 5, sub_total: 680 } as CartLine;
    const { store } = openOrders([delivered([orderedLine({ id: 11 }, 1), orderedLine({ id: 21, food_name: 'Dal Makhani' }, 1)])], {
      cart: [inCart],
      menu: menuOf(dish({ id: 11 }), dish({ id: 21, food_name: 'Dal Makhani' })),
    });
    fireEvent.press(await screen.findByTestId('order-0-again'));
    await settle();
    expect(store.getState().cartItems.cartData.map((line) => [line.id, line.quantity])).toEqual([
      [11, 5],
      [21, 1],
    ]);
    expect(alerts()).toEqual([]);
  });
});
