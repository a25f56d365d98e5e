/**
 * Saving the store on the device and reading it back at start.
 *
 * The whole store is written under "root" as one JSON object of the five
 * slices, after every change, in the background; writes are serialised so
 * the last state dispatched is the last one written. The login token is kept
 * out of that blob: it lives in the platform's protected storage.
 */
import { keyValueStorage as AsyncStorage } from '@/platform/keyValueStorage';
import * as secureStorage from '@/platform/secureStorage';
import { initialSlices } from './slices';
import type { AppStore, RootState } from './index';
import type { UserSession } from './types';

export const PERSIST_KEY = 'root';
export const TOKEN_SECRET = 'velmora.loginToken';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type SecretStorage = {
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
};

type SliceName = keyof RootState;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown) => typeof value === 'number' || typeof value === 'string';

const listOfIdentified = (value: unknown) => Array.isArray(value) && value.every((entry) => isRecord(entry) && isId(entry.id));

/** What each saved slice must look like to be taken over; anything else starts from the initial value. */
const sliceIsValid: Record<SliceName, (slice: Record<string, unknown>) => boolean> = {
  restLikes: (slice) => listOfIdentified(slice.restlikedata),
  wishlistItems: (slice) => listOfIdentified(slice.likedata),
  authCheck: (slice) => isRecord(slice.userStatus) && typeof slice.userStatus.status === 'number',
  cartItems: (slice) =>
    listOfIdentified(slice.cartData) &&
    (slice.cartData as Record<string, unknown>[]).every(
      (line) => typeof line.quantity === 'number' && typeof line.sub_total === 'number',
    ),
  addRest: (slice) => isRecord(slice.restDetails),
};

const SLICES = Object.keys(sliceIsValid) as SliceName[];

function withoutToken(session: UserSession): UserSession {
  const { key: _key, ...rest } = session;
  return rest;
}

/** The saved form of a state: every slice, the token left out. */
export function serialise(state: RootState): string {
  return JSON.stringify({ ...state, authCheck: { userStatus: withoutToken(state.authCheck.userStatus) } });
}

/** Reads a saved blob; each readable slice of the right shape is taken over, others keep their initial value. */
export function parseSaved(blob: string | null): Partial<RootState> {
  if (!blob) return {};
  let saved: unknown;
  try {
    saved = JSON.parse(blob);
  } catch {
    return {};
  }
  if (!isRecord(saved)) return {};
  const restored: Partial<Record<SliceName, unknown>> = {};
  for (const name of SLICES) {
    const slice = saved[name];
    if (isRecord(slice) && sliceIsValid[name](slice)) restored[name] = slice;
  }
  return restored as Partial<RootState>;
}

/** The state saved on the device, with the login token put back from protected storage. */
export async function restoreState(
  storage: KeyValueStorage = AsyncStorage,
  secrets: SecretStorage = secureStorage,
): Promise<Partial<RootState>> {
  const [blob, token] = await Promise.all([
    storage.getItem(PERSIST_KEY).catch(() => null),
    secrets.getSecret(TOKEN_SECRET).catch(() => null),
  ]);
  const restored = parseSaved(blob);
  const session = restored.authCheck?.userStatus;
  if (session && token && session.status !== initialSlices.authCheck.userStatus.status) {
    restored.authCheck = { userStatus: { ...session, key: token } };
  }
  return restored;
}

/**
 * Saves the store after every change without holding up the screens. While a
 * write runs, later changes wait and only the newest of them is written next.
 * Returns the function that stops saving, and a promise of the writes so far
 * (for tests and for a clean shutdown).
 */
export function persistStore(store: AppStore, storage: KeyValueStorage = AsyncStorage, secrets: SecretStorage = secureStorage) {
  let saved = store.getState();
  let savedSession = saved.authCheck.userStatus;
  let pending: RootState | null = null;
  let running: Promise<void> = Promise.resolve();
  let writing = false;

  const writeToken = (session: UserSession) =>
    session.key ? secrets.setSecret(TOKEN_SECRET, session.key) : secrets.deleteSecret(TOKEN_SECRET);

  const drain = async () => {
    writing = true;
    while (pending) {
      const state: RootState = pending;
      pending = null;
      const work: Promise<unknown>[] = [storage.setItem(PERSIST_KEY, serialise(state))];
      if (state.authCheck.userStatus !== savedSession) {
        savedSession = state.authCheck.userStatus;
        work.push(writeToken(savedSession));
      }
      // A failed write is not fatal: the next change writes the whole state again.
      await Promise.all(work.map((promise) => promise.catch(() => undefined)));
    }
    writing = false;
  };

  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    if (state === saved) return;
    saved = state;
    pending = state;
    if (!writing) running = drain();
  });

  return { stop: unsubscribe, flushed: () => running };
}
