import { addCart, addToLike, createAppStore, loginOut, loginSuccess, type CartLine, type FoodLike } from './index';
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

const line = { id: 7, food_name: 'Masala dosa', price: '120.75', quantity: 3, sub_total: 378, restaurant: 2 } as unknown as CartLine;
const food = { id: '9', food_name: 'Idli' } as unknown as FoodLike;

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
  const good = {
    restLikes: { restlikedata: [{ id: 1, rname: 'R', rimgurl: '', raddress: '' }] },
    wishlistItems: { likedata: [food] },
    authCheck: { userStatus: { status: 999, name: 'Asha' } },
    cartItems: { cartData: [line] },
    addRest: { restDetails: { id: 2, restaurant_name: 'Udupi' } },
  };

  it.each([
    ['not JSON', '{"cartItems": '],
    ['JSON but not a record', '[1,2,3]'],
    ['the JSON null', 'null'],
  ])('falls back to the initial values when it is %s', async (_case, blob) => {
    const phone = device(blob);
    expect(createAppStore(await restoreState(phone.storage, phone.secretStorage)).getState()).toEqual(initialSlices);
  });

  it.each([
    ['cartItems', { cartData: 'three lines' }],
    ['cartItems', { cartData: [{ id: 7 }] }],
    ['wishlistItems', { likedata: [{ food_name: 'no id' }] }],
    ['restLikes', null],
    ['authCheck', { userStatus: { status: '999' } }],
    ['addRest', { restDetails: [] }],
  ] as const)('falls back for %s alone when it holds %p', async (slice, value) => {
    const phone = device(JSON.stringify({ ...good, [slice]: value }));
    const state = createAppStore(await restoreState(phone.storage, phone.secretStorage)).getState();
    expect(state).toEqual({ ...good, [slice]: initialSlices[slice] });
  });

  it('still starts when the storage itself fails to read', async () => {
    const broken: KeyValueStorage = { getItem: () => Promise.reject(new Error('disk')), setItem: async () => undefined };
    const phone = device();
    await expect(restoreState(broken, phone.secretStorage)).resolves.toEqual({});
  });
});
