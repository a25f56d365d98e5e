import {
  addCart,
  addRest,
  addRestLike,
  addToLike,
  clearCart,
  createAppStore,
  loginOut,
  loginSuccess,
  removeCart,
  removeFromLike,
  type CartLine,
  type FoodLike,
  type RestLike,
} from './index';

const food = (id: number | string) => ({ id, food_name: `food ${id}` }) as unknown as FoodLike;
const line = (id: number | string, quantity = 1) => ({ id, quantity, sub_total: 100 * quantity }) as unknown as CartLine;
const rest = (id: number | string): RestLike => ({ id, rname: `r${id}`, rimgurl: '', raddress: '' });

describe('the three add actions toggle', () => {
  it.each([
    [
      'ADD_TO_LIKE',
      (id: number | string) => addToLike(food(id)),
      (s: ReturnType<typeof createAppStore>) => s.getState().wishlistItems.likedata,
    ],
    [
      'ADD_REST_LIKE',
      (id: number | string) => addRestLike(rest(id)),
      (s: ReturnType<typeof createAppStore>) => s.getState().restLikes.restlikedata,
    ],
    ['ADD_CART', (id: number | string) => addCart(line(id)), (s: ReturnType<typeof createAppStore>) => s.getState().cartItems.cartData],
  ])('%s appends a new id, removes a present one, and tells 12 from "12"', (_type, add, list) => {
    const store = createAppStore();
    store.dispatch(add(12));
    store.dispatch(add(5));
    store.dispatch(add('12'));
    expect(list(store).map((e: { id: unknown }) => e.id)).toEqual([12, 5, '12']);

    store.dispatch(add(12));
    expect(list(store).map((e: { id: unknown }) => e.id)).toEqual([5, '12']);
  });
});

describe('removals', () => {
  it('removes every entry with the id, keeps the order of the rest, and ignores an absent id', () => {
    const store = createAppStore({ wishlistItems: { likedata: [food(1), food(2), food(1), food(3)] } });
    store.dispatch(removeFromLike({ id: 1 }));
    store.dispatch(removeFromLike({ id: '3' }));
    expect(store.getState().wishlistItems.likedata.map((f) => f.id)).toEqual([2, 3]);
  });

  it('REMOVE_CART looks only at the id of the line', () => {
    const store = createAppStore({ cartItems: { cartData: [line(1, 2), line(2, 5)] } });
    store.dispatch(removeCart(line(1, 9)));
    expect(store.getState().cartItems.cartData).toEqual([line(2, 5)]);
  });
});

describe('sign-in', () => {
  it.each([undefined, null, { status: 999, key: 'k' }, 'anything'])('LOGIN_OUT with payload %p leaves only status 3', (payload) => {
    const store = createAppStore();
    store.dispatch(loginSuccess({ status: 999, name: 'Asha', key: 'secret', email: 'a@b.in', photoUrl: 'p' }));
    store.dispatch(loginOut(payload));
    expect(store.getState().authCheck.userStatus).toStrictEqual({ status: 3 });
  });

  it('LOGIN_SUCCESS replaces the session whole and leaves cart and wishlists alone', () => {
    const store = createAppStore({ cartItems: { cartData: [line(1)] }, wishlistItems: { likedata: [food(4)] } });
    store.dispatch(loginSuccess({ status: 888, name: 'A', key: 'k1', email: 'x' }));
    store.dispatch(loginSuccess({ status: 999, key: 'k2' }));
    expect(store.getState().authCheck.userStatus).toStrictEqual({ status: 999, key: 'k2' });
    store.dispatch(loginOut(undefined));
    expect(store.getState().cartItems.cartData).toHaveLength(1);
    expect(store.getState().wishlistItems.likedata).toHaveLength(1);
  });
});

describe('the cart and its restaurant', () => {
  it('CLEAR_CART empties the lines and keeps restDetails', () => {
    const store = createAppStore({ cartItems: { cartData: [line(1), line(2)] } });
    const restaurant = {
      id: 3,
      restaurant_name: 'Udupi',
      address: 'MG Rd',
      food_cuisine: 'South',
      photo: 'p',
      open_time: '09:00',
      close_time: '22:00',
      gst_number: '30',
    };
    store.dispatch(addRest(restaurant));
    store.dispatch(clearCart(undefined));
    expect(store.getState().cartItems.cartData).toEqual([]);
    expect(store.getState().addRest.restDetails).toEqual(restaurant);
  });
});

it('leaves the whole state unchanged on an action of another type', () => {
  const store = createAppStore({ cartItems: { cartData: [line(1)] } });
  const before = store.getState();
  store.dispatch({ type: 'SOMETHING_ELSE', payload: { id: 1 } });
  store.dispatch({ type: 'ADD_TO_LIKE_LATER', payload: food(1) });
  expect(store.getState()).toBe(before);
});

describe('the store tells its listeners', () => {
  it('of each action, counting a listener added or removed meanwhile from the next action', () => {
    const store = createAppStore();
    const calls: string[] = [];
    const late = () => calls.push('late');
    let stopLate = () => {};
    const stopFirst = store.subscribe(() => {
      calls.push('first');
      stopLate = store.subscribe(late);
    });
    store.subscribe(() => {
      calls.push('second');
      stopFirst();
    });
    store.dispatch(addToLike(food(1)));
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    stopLate();
    store.dispatch(addToLike(food(2)));
    expect(calls).toEqual(['second']);
  });

  it.each([
    ['no object', 'ADD_CART'],
    ['no text type', { type: 7 }],
  ])('refuses an action with %s', (_, action) => {
    expect(() => createAppStore().dispatch(action as never)).toThrow('Actions must be plain objects with a text type');
  });
});
