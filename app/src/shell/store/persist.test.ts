import {
  addCart,
  addRest,
  addToLike,
  createAppStore,
  keepPendingPayment,
  loginOut,
  loginSuccess,
  type CartLine,
  type FoodLike,
  type PendingPayment,
} from './index';
import { PERSIST_KEY, persistStore, restoreState, TOKEN_SECRET, type KeyValueStorage, type SecretStorage } from './persist';
import { initialSlices } from './slices';

/** A device: key-value storage and protected storage, inspectable. */
function device(saved?: string) {
  const values = new Map<string, string>(saved === undefined ? [] : [[PERSIST_KEY, saved]]);
  const secrets = new Map<string, string>();
  const storage: KeyValueStorage = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
  const secretStorage: SecretStorage = {
    getSecret: async (name) => secrets.get(name) ?? null,
    setSecret: async (name, value) => {
      secrets.set(name, value);
    },
    deleteSecret: async (name) => {
      secrets.delete(name);
    },
  };
  return { values, secrets, storage, secretStorage };
}

const line = {
  id: 7,
  food_name: 'Masala dosa',
  food_image: '/media/dosa.jpg',
  price: '120.75',
  offer: null,
  packing_charge: '',
  gst_value: 5,
  quantity: 3,
  sub_total: 378,
  restaurant: 2,
  rest_open_time: '08:00',
} as unknown as CartLine;
const food = {
  id: '9',
  food_name: 'Idli',
  food_image: '/media/idli.jpg',
  price: 40,
  restaurant_name: 'Udupi',
  details: null,
} as unknown as FoodLike;
const restaurant = {
  id: 2,
  restaurant_name: 'Udupi',
  address: 'MG Rd',
  food_cuisine: 'South Indian',
  photo: '/media/udupi.jpg',
  open_time: '08:00',
  close_time: '22:00',
  gst_number: '',
};

describe('saving and restoring', () => {
  it('brings back every slice after a restart, with the token kept out of the saved blob', async () => {
    const phone = device();
    const store = createAppStore();
    const saving = persistStore(store, phone.storage, phone.secretStorage);
    store.dispatch(addCart(line));
    store.dispatch(addToLike(food));
    store.dispatch(loginSuccess({ status: 999, name: 'Asha', key: 'tok-secret-1', email: 'a@b.in' }));
    await saving.flushed();

    const blob = phone.values.get(PERSIST_KEY) ?? '';
    expect(blob).not.toContain('tok-secret-1');
    expect(phone.secrets.get(TOKEN_SECRET)).toBe('tok-secret-1');

    const restored = createAppStore(await restoreState(phone.storage, phone.secretStorage));
    expect(restored.getState()).toEqual(store.getState());
  });

  it('writes the last state dispatched, even when changes arrive while a write runs', async () => {
    const phone = device();
    let release: () => void = () => undefined;
    const writes: string[] = [];
    const slowStorage: KeyValueStorage = {
      getItem: phone.storage.getItem,
      setItem: (key, value) => {
        writes.push(value);
        return new Promise<void>((resolve) => {
          release = () => {
            phone.values.set(key, value);
            resolve();
          };
        });
      },
    };
    const store = createAppStore();
    const saving = persistStore(store, slowStorage, phone.secretStorage);
    store.dispatch(addCart({ ...line, id: 1 }));
    store.dispatch(addCart({ ...line, id: 2 }));
    store.dispatch(addCart({ ...line, id: 3 }));
    release();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    release();
    await saving.flushed();
    // the first write started at once; the two changes during it collapse into one write of the newest state
    expect(writes).toHaveLength(2);
    const saved = JSON.parse(phone.values.get(PERSIST_KEY) ?? '{}');
    expect(saved.cartItems.cartData.map((l: CartLine) => l.id)).toEqual([1, 2, 3]);
  });

  it('removes the token from protected storage on LOGIN_OUT', async () => {
    const phone = device();
    const store = createAppStore();
    const saving = persistStore(store, phone.storage, phone.secretStorage);
    store.dispatch(loginSuccess({ status: 888, key: 'tok-2' }));
    await saving.flushed();
    store.dispatch(loginOut(undefined));
    await saving.flushed();
    expect(phone.secrets.has(TOKEN_SECRET)).toBe(false);
    const restored = await restoreState(phone.storage, phone.secretStorage);
    expect(restored.authCheck?.userStatus).toStrictEqual({ status: 3 });
  });

  it('starts from the initial values on the very first start', async () => {
    const phone = device();
    expect(createAppStore(await restoreState(phone.storage, phone.secretStorage)).getState()).toEqual(initialSlices);
  });
});

describe('a saved state that cannot be used', () => {
  const rest = { id: 1, rname: 'R', rimgurl: '/media/r.jpg', raddress: 'Camp' };
  const good = {
    restLikes: { restlikedata: [rest] },
    wishlistItems: { likedata: [food] },
    authCheck: { userStatus: { status: 999, name: 'Asha', photoUrl: '', email: 'a@b.in' } },
    cartItems: { cartData: [line] },
    addRest: { restDetails: restaurant },
    pendingPayments: { payments: [] },
    vegMode: { vegOnly: false },
  };

  const restore = async (saved: unknown) => {
    const phone = device(JSON.stringify(saved));
    return createAppStore(await restoreState(phone.storage, phone.secretStorage)).getState();
  };

  it.each([
    ['not JSON', '{"cartItems": '],
    ['JSON but not a record', '[1,2,3]'],
    ['the JSON null', 'null'],
  ])('falls back to the initial values when it is %s', async (_case, blob) => {
    const phone = device(blob);
    expect(createAppStore(await restoreState(phone.storage, phone.secretStorage)).getState()).toEqual(initialSlices);
  });

  // Each damaged record sits between two good ones of its list: only it goes.
  it.each([
    ['wishlistItems', 'likedata', food, { ...food, id: 'w2', food_name: { en: 'Idli' } }],
    ['wishlistItems', 'likedata', food, { ...food, id: 'w3', price: null }],
    ['wishlistItems', 'likedata', food, { food_name: 'no id', food_image: '', price: 1, restaurant_name: '' }],
    ['restLikes', 'restlikedata', rest, { ...rest, id: 2, rimgurl: 42 }],
    ['restLikes', 'restlikedata', rest, { id: { n: 3 }, rname: 'R', rimgurl: '', raddress: '' }],
    ['cartItems', 'cartData', line, { ...line, id: 8, quantity: 0 }],
    ['cartItems', 'cartData', line, { ...line, id: 9, quantity: 2.5 }],
    ['cartItems', 'cartData', line, { ...line, id: 10, sub_total: '378' }],
    ['cartItems', 'cartData', line, { ...line, id: 11, offer: '10' }],
    ['cartItems', 'cartData', line, { ...line, id: 12, packing_charge: {} }],
    ['cartItems', 'cartData', line, { id: 13, quantity: 1, sub_total: 10 }],
    ['cartItems', 'cartData', line, 'a line'],
  ] as const)('drops a damaged %s entry and keeps the rest: %#', async (slice, field, kept, damaged) => {
    const second = { ...kept, id: 'second' };
    const state = await restore({ ...good, [slice]: { [field]: [kept, damaged, second] } });
    expect(state).toEqual({ ...good, [slice]: { [field]: [kept, second] } });
  });

  it.each([
    ['authCheck', { userStatus: { status: '999', name: 'Asha' } }],
    ['authCheck', { userStatus: { status: 999, name: ['Asha'] } }],
    ['authCheck', { userStatus: null }],
    ['addRest', { restDetails: [] }],
    ['addRest', { restDetails: { ...restaurant, restaurant_name: null } }],
    ['addRest', { restDetails: { id: 2, restaurant_name: 'Udupi' } }],
    ['cartItems', { cartData: 'three lines' }],
    ['restLikes', null],
  ] as const)('gives %s its initial value when its record is %p', async (slice, value) => {
    const state = await restore({ ...good, [slice]: value });
    expect(state).toEqual({ ...good, [slice]: initialSlices[slice] });
  });

  it.each([
    [{ vegOnly: true }, true],
    [{ vegOnly: 'true' }, false],
    [{}, false],
  ])('reads veg-only mode %p as %p', async (saved, on) => {
    expect((await restore({ ...good, vegMode: saved })).vegMode).toEqual({ vegOnly: on });
  });

  it('keeps the fields it does not check, so a cart line goes back to the service whole', async () => {
    const state = await restore(good);
    expect(state.cartItems.cartData[0]).toStrictEqual(line);
    expect(state.wishlistItems.likedata[0]).toStrictEqual(food);
  });

  it('still starts when the storage itself fails to read', async () => {
    const broken: KeyValueStorage = { getItem: () => Promise.reject(new Error('disk')), setItem: async () => undefined };
    const phone = device();
    await expect(restoreState(broken, phone.secretStorage)).resolves.toEqual({});
  });
});

describe('a save that fails', () => {
  it('does not stop saving: a value that cannot be serialised is logged, and the next change is saved', async () => {
    const phone = device();
    const log = jest.fn();
    const store = createAppStore();
    const saving = persistStore(store, phone.storage, phone.secretStorage, log);
    // The store's development check complains about the value too; that is not what is tested.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // BigInt has no JSON form: serialising this state throws.
    store.dispatch(addRest({ ...restaurant, gst_number: 10n } as unknown as typeof restaurant));
    await saving.flushed();
    expect(phone.values.has(PERSIST_KEY)).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][1]).toMatch(/BigInt/);

    store.dispatch(addRest(restaurant));
    store.dispatch(addCart(line));
    await saving.flushed();
    const saved = JSON.parse(phone.values.get(PERSIST_KEY) ?? '{}');
    expect(saved.addRest.restDetails).toEqual(restaurant);
    expect(saved.cartItems.cartData).toEqual([line]);
  });

  it('writes again after the storage refused a write, the token too', async () => {
    const phone = device();
    const log = jest.fn();
    let refuse = true;
    const flaky =
      <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
      (...args: A) =>
        refuse ? Promise.reject(new Error('disk full')) : write(...args);
    const storage: KeyValueStorage = { getItem: phone.storage.getItem, setItem: flaky(phone.storage.setItem) };
    const secrets: SecretStorage = { ...phone.secretStorage, setSecret: flaky(phone.secretStorage.setSecret) };
    const store = createAppStore();
    const saving = persistStore(store, storage, secrets, log);

    store.dispatch(loginSuccess({ status: 999, name: 'Asha', key: 'tok-3', email: 'a@b.in', photoUrl: '' }));
    await saving.flushed();
    expect(log).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-3');

    refuse = false;
    store.dispatch(addCart(line));
    await saving.flushed();
    expect(JSON.parse(phone.values.get(PERSIST_KEY) ?? '{}').cartItems.cartData).toEqual([line]);
    expect(phone.secrets.get(TOKEN_SECRET)).toBe('tok-3');
  });
});

describe('payments kept until the service records them', () => {
  const kept = {
    paymentId: 'pay_A1',
    record: { cart_items: { foods: [line], total: { delivery_charge: 40 } }, address: { phone: '9876543210' }, request_id: 'pay_A1' },
    coupon: { coupon_code: 'SAVE10', device_id: 'dev-1' },
    phase: 'first' as const,
    keptAt: 1_700_000_000_000,
  };

  it('come back after a restart without the token, waiting for the recorder; a damaged one is dropped', async () => {
    const phone = device();
    const store = createAppStore();
    const saving = persistStore(store, phone.storage, phone.secretStorage);
    store.dispatch(loginSuccess({ status: 999, key: 'tok-pay', email: 'a@b.in' }));
    store.dispatch(keepPendingPayment(kept as unknown as PendingPayment));
    await saving.flushed();
    expect(phone.values.get(PERSIST_KEY)).not.toContain('tok-pay');
    const saved = JSON.parse(phone.values.get(PERSIST_KEY) ?? '{}');
    const withoutCoupon = { ...kept, paymentId: 'pay_C3', coupon: null };
    const { coupon: _coupon, ...couponMissing } = { ...kept, paymentId: 'pay_D4' };
    saved.pendingPayments.payments.push(
      { ...kept, paymentId: '' },
      { ...kept, paymentId: 'pay_B2', record: null },
      withoutCoupon,
      couponMissing,
      { ...kept, paymentId: 'pay_E5', coupon: { coupon_code: 'SAVE10' } },
      { ...kept, paymentId: 'pay_F6', phase: 'sent' },
      { ...kept, paymentId: 'pay_G7', keptAt: '1700000000000' },
      { ...kept, paymentId: 'pay_H8', record: { ...kept.record, cart_items: { foods: {}, total: {} } } },
      { ...kept, paymentId: 'pay_I9', record: { ...kept.record, address: {} } },
      [kept],
    );
    phone.values.set(PERSIST_KEY, JSON.stringify(saved));
    const restored = await restoreState(phone.storage, phone.secretStorage);
    expect(restored.pendingPayments?.payments).toEqual([
      { ...kept, phase: 'retry' },
      { ...withoutCoupon, phase: 'retry' },
    ]);
  });
});
