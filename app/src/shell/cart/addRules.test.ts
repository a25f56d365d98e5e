import type { CartRestaurant, MenuItem } from '@velmora/protocol';
import type { Result } from '@/service/http';
import { clearCart, createAppStore, type CartLine } from '@/shell/store';
import { answersCurrentCart, commitAdd, decideAdd, NOT_AVAILABLE_MESSAGE, OUTSIDE_HOURS_MESSAGE, replaceDialogText } from './addRules';
import { cartRestaurant, menuDish } from '@/test/fixtures/catalogue';

// Opening hours with seconds, as the service sends them: the clock rules compare texts.
const dish = (over: Partial<MenuItem> = {}): MenuItem => menuDish({ rest_open_time: '10:00:00', rest_close_time: '22:00:00', ...over });

const lineOf = (over: Partial<MenuItem>, quantity = 1) => ({ ...dish(over), quantity, sub_total: 0 }) as CartLine;

const restaurantAnswer = (id: number) => cartRestaurant({ id, restaurant_name: `Restaurant ${id}` });

const answered = (id: number): Promise<Result<CartRestaurant>> => Promise.resolve({ ok: true, data: restaurantAnswer(id), status: 200 });

describe('decideAdd', () => {
  it.each([
    [
      'not available wins over every other check',
      { available: true, rest_closed: true, rest_open_time: '18:00' },
      [lineOf({ restaurant: 9 })],
      '12:00',
      NOT_AVAILABLE_MESSAGE,
    ],
    [
      'closed for today wins over the hours and the cart',
      { rest_closed: true, rest_open_time: '18:00' },
      [lineOf({ restaurant: 9 })],
      '12:00',
      'Sorry! The restaurant Spice Route is closed for today.',
    ],
    [
      'outside the hours wins over another restaurant',
      { rest_open_time: '18:00' },
      [lineOf({ restaurant: 9 })],
      '12:00',
      OUTSIDE_HOURS_MESSAGE,
    ],
  ])('%s', (_name, over, cart, clock, message) => {
    expect(decideAdd(dish(over), cart, clock)).toEqual({ kind: 'refuse', message });
  });

  // The service writes times with seconds; the shorter clock text sorts before them.
  it.each([
    ['10:00', '10:00:00', '22:00:00', false],
    ['10:01', '10:00:00', '22:00:00', true],
    ['22:00', '10:00:00', '22:00:00', true],
    ['22:01', '10:00:00', '22:00:00', false],
    ['10:00', '10:00', '22:00', true],
    ['23:00', '18:00:00', '02:00:00', false],
    ['01:00', '18:00:00', '02:00:00', false],
  ])('at %s with hours %s to %s the add is allowed: %s', (clock, open, close, allowed) => {
    const decision = decideAdd(dish({ rest_open_time: open, rest_close_time: close }), [], clock);
    expect(decision).toEqual(allowed ? { kind: 'add' } : { kind: 'refuse', message: OUTSIDE_HOURS_MESSAGE });
  });

  it('asks to replace the cart only when a line of another restaurant is in it, by strict id', () => {
    expect(decideAdd(dish(), [lineOf({ id: 1, restaurant: 4 })], '12:00')).toEqual({ kind: 'add' });
    expect(decideAdd(dish(), [lineOf({ id: 1, restaurant: 4 }), lineOf({ id: 2, restaurant: 5 })], '12:00')).toEqual({ kind: 'replace' });
    const textId = { ...lineOf({ id: 1 }), restaurant: '4' } as unknown as CartLine;
    expect(decideAdd(dish(), [textId], '12:00')).toEqual({ kind: 'replace' });
  });

  it('never adds a dish twice, which would toggle its line out of the cart', () => {
    expect(decideAdd(dish(), [lineOf({})], '12:00')).toEqual({ kind: 'alreadyInCart' });
  });

  it('lets the dish page skip the availability check it shows as an inactive button', () => {
    expect(decideAdd(dish({ available: true }), [], '12:00', { checkAvailability: false })).toEqual({ kind: 'add' });
  });
});

describe('replace dialog text', () => {
  it.each([
    [
      'menu',
      "Ordering from another restaurant will remove the previous selection?  \nDo you want to create a fresh order from 'Dr. Dosa'? ",
    ],
    [
      'food',
      "Ordering from another restaurant will remove the previous selection?  \nDo you want to create a fresh order from 'Dr. Dosa'?",
    ],
  ] as const)('%s wording', (ending, text) => {
    expect(replaceDialogText('Dr. Dosa', ending)).toBe(text);
  });
});

describe('commitAdd', () => {
  it.each([
    ['packing and tax', { price: 120, packing_charge: '10', gst_value: '5' }, 2, 272],
    ['empty packing charge', { price: 99, packing_charge: '', gst_value: '5' }, 1, 104],
    ['floating point lands just above 1947', { price: 110, packing_charge: null, gst_value: '18' }, 15, 1948],
    ['null packing charge', { price: 250, packing_charge: null, gst_value: '18' }, 3, 885],
    ['decimal texts read by their leading integer', { price: '120.75', packing_charge: '10.90', gst_value: '5.5' }, 2, 272],
  ])('puts the whole dish in one line with its sub_total (%s)', async (_name, over, quantity, subTotal) => {
    const store = createAppStore();
    const record = { ...dish(over), extra_field: 'kept' } as MenuItem;
    await commitAdd(record, quantity, store, () => answered(4));
    expect(store.getState().cartItems.cartData).toEqual([{ ...record, quantity, sub_total: subTotal }]);
  });

  it('stores the restaurant of a first add, and asks for it only on the first add', async () => {
    const store = createAppStore();
    const fetchRestaurant = jest.fn((id: number | string) => answered(Number(id)));
    await commitAdd(dish(), 1, store, fetchRestaurant);
    await commitAdd(dish({ id: 12 }), 1, store, fetchRestaurant);
    expect(fetchRestaurant.mock.calls).toEqual([[4]]);
    expect(store.getState().addRest.restDetails).toEqual(restaurantAnswer(4));
    expect(store.getState().cartItems.cartData.map((line) => line.id)).toEqual([11, 12]);
  });

  it('puts the line in the cart before the restaurant answers, and a failure keeps the earlier restaurant', async () => {
    const store = createAppStore({ addRest: { restDetails: restaurantAnswer(2) } });
    let fail!: () => void;
    const pending = new Promise<Result<CartRestaurant>>((resolve) => {
      fail = () => resolve({ ok: false, problem: { kind: 'offline', message: 'offline' } });
    });
    const done = commitAdd(dish(), 1, store, () => pending);
    expect(store.getState().cartItems.cartData).toHaveLength(1);
    fail();
    await done;
    expect(store.getState().addRest.restDetails).toEqual(restaurantAnswer(2));
  });

  it('keeps the restaurant of the latest first add when an older answer arrives last', async () => {
    const store = createAppStore();
    let answerFirst!: () => void;
    const slow = new Promise<Result<CartRestaurant>>((resolve) => {
      answerFirst = () => resolve({ ok: true, data: restaurantAnswer(4), status: 200 });
    });
    const first = commitAdd(dish(), 1, store, () => slow);
    // A fresh order from restaurant 7: the cart is emptied and its first line added.
    store.dispatch(clearCart(undefined));
    await commitAdd(dish({ id: 70, restaurant: 7 }), 1, store, () => answered(7));
    answerFirst();
    await first;
    expect(store.getState().addRest.restDetails).toEqual(restaurantAnswer(7));
  });

  it('takes no restaurant for a cart emptied before the answer came, and tells "4" from 4', async () => {
    const emptied = createAppStore();
    let answer!: () => void;
    const slow = new Promise<Result<CartRestaurant>>((resolve) => {
      answer = () => resolve({ ok: true, data: restaurantAnswer(4), status: 200 });
    });
    const done = commitAdd(dish(), 1, emptied, () => slow);
    emptied.dispatch(clearCart(undefined));
    answer();
    await done;
    expect(emptied.getState().addRest.restDetails).toEqual({});

    expect(answersCurrentCart([lineOf({ restaurant: 4 })], 4)).toBe(true);
    expect(answersCurrentCart([lineOf({ restaurant: 4 })], '4')).toBe(false);
  });
});
